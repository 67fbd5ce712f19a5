import { useCallback, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';

import { close } from '@/navigation/navigator';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { focusMark } from '@/ui/DefaultTextField';
import { cleanMobile, MOBILE_PASTE_LENGTH } from '@/ui/fieldRules';
import { IndiaFlag } from '@/ui/IndiaFlag';
import { PageFrame } from '@/ui/PageFrame';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr } from '@/i18n';

// The parts the registration, code and password pages share: the same column, logo, mobile row
// and "Back" button.

const logo = require('../../../assets/images/logos/brellin_logo.png');
const makerLogo = require('../../../assets/images/logos/mavelo_logo.png');

/**
 * The account pages' frame: a column spread evenly over the page height. It scrolls only when a short
 * screen cannot hold it, so it never moves up for the keyboard.
 */
export function AccountPage({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <PageFrame
      testID={testID}
      scroll
      contentStyle={[styles.column, { paddingHorizontal: w(6), paddingVertical: h(3) }]}
    >
      {children}
    </PageFrame>
  );
}

export function AppLogo() {
  const tr = useTr();
  return (
    <Image
      source={logo}
      accessibilityLabel={tr('common.brand')}
      resizeMode="contain"
      style={[styles.center, { width: w(40), height: h(14) }]}
    />
  );
}

/** The grey title above a heading ("Want Job in Hotel?"). */
export function PageTitle({ children }: { children: string }) {
  return <Text style={[StyleUtil.text(sp(2.2), 400, Constants.grey4), styles.centerText]}>{children}</Text>;
}

/** The page's heading, medium weight. */
export function PageHeading({ children }: { children: string }) {
  return (
    <Text role="heading" style={[StyleUtil.text(sp(3.2), 500, Constants.textColor), styles.centerText]}>
      {children}
    </Text>
  );
}

/** A centred line of plain text. */
export function CentredLine({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text testID={testID} style={[StyleUtil.text(14, 400, Constants.grey4), styles.centerText]}>
      {children}
    </Text>
  );
}

/** The red text under a field, shown only while there is one. */
export function ErrorText({ text, testID }: { text: string | null; testID: string }) {
  if (!text) return null;
  return (
    <Text testID={testID} role="alert" style={[StyleUtil.text(14, 400, Constants.red1), styles.centerText]}>
      {text}
    </Text>
  );
}

/** The grey "Back" text button, which closes the page. */
export function BackTextButton({ testID }: { testID: string }) {
  const tr = useTr();
  return (
    <Pressable testID={testID} role="button" onPress={close} hitSlop={8} style={styles.center}>
      <Text style={[StyleUtil.text(16, 500, Constants.grey4), { paddingVertical: h(1) }]}>
        {tr('common.back')}
      </Text>
    </Pressable>
  );
}

/** "Powered By" over the maker's logo. */
export function PoweredBy() {
  const tr = useTr();
  return (
    <View style={styles.center}>
      <Text style={[StyleUtil.text(12, 300, Constants.grey4), styles.centerText]}>
        {tr('moreInfo.poweredBy')}
      </Text>
      <Image
        source={makerLogo}
        accessibilityLabel={tr('account.maker')}
        resizeMode="contain"
        style={{ width: w(24), height: h(4) }}
      />
    </View>
  );
}

/**
 * A form's problem, told twice: in the bottom message, gone in seconds, and beside the field, where it
 * stays until the field is changed (`clear`).
 */
export function useProblem() {
  const [problem, setProblem] = useState<string | null>(null);
  const tell = useCallback((message: string) => {
    setProblem(message);
    SnackBarUtil.show(message);
  }, []);
  const clear = useCallback(() => setProblem(null), []);
  return { problem, tell, clear };
}

export interface MobileRowProps {
  testID: string;
  value: string | null;
  onChange: (text: string) => void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The keyboard's action key (Enter): the next field, or the page's button when the row is the last field. */
  onSubmit?: () => void;
}

/** The flag, "+91", a thin divider and the ten-character mobile field, in one rounded box. */
export function MobileRow({ testID, value, onChange, returnKeyType, onSubmit }: MobileRowProps) {
  const tr = useTr();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        StyleUtil.defaultBoxDecoration,
        styles.mobileBox,
        { paddingHorizontal: w(4) },
        focused && focusMark,
      ]}
    >
      <IndiaFlag />
      <Text style={[StyleUtil.text(16), styles.code]}>+91</Text>
      <View style={styles.divider} />
      <TextInput
        testID={testID}
        value={value ?? ''}
        // Cleaned before it is cut to ten: a pasted "+91 98765 43210" keeps all its digits.
        onChangeText={(text) => onChange(cleanMobile(text))}
        placeholder={tr('account.mobileNumber')}
        aria-label={tr('account.mobileNumber')}
        placeholderTextColor={Constants.grey}
        keyboardType="phone-pad"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        // Room for a pasted number with its country code and spaces; the cleaning then cuts it to ten.
        maxLength={MOBILE_PASTE_LENGTH}
        returnKeyType={returnKeyType}
        submitBehavior={onSubmit ? 'submit' : undefined}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        keyboardAppearance="light"
        cursorColor={Constants.black}
        underlineColorAndroid="transparent"
        style={[StyleUtil.text(16), styles.mobileInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'space-evenly' },
  center: { alignSelf: 'center', alignItems: 'center' },
  centerText: { textAlign: 'center' },
  mobileBox: { flexDirection: 'row', alignItems: 'center' },
  code: { marginLeft: 6 },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    marginVertical: 12,
    marginHorizontal: 10,
    backgroundColor: Constants.grey,
  },
  mobileInput: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 4,
    paddingVertical: 15,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
});
