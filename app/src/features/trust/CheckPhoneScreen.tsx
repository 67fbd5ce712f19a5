/*
 * Lets a candidate type a number and shows whether it belongs to an employer. The text field feeds
 * the number into state, and submitting checks it on the phone first, then asks the server through
 * guardedRequest; the answer's data becomes the card under the button. Editing the number clears
 * both the field's problem and the card, so neither outlives the number it was about.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCheckEmployerPhone, type PhoneCheckResult } from '@/data/phoneCheck';
import { useTr } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/routes';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { AppBarUtil } from '@/ui/AppBarUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { FieldNote } from '@/ui/FieldNote';
import { cleanMobile, isIndianMobile, MOBILE_PASTE_LENGTH } from '@/ui/fieldRules';
import { guardedRequest } from '@/ui/guardedRequest';
import { PageFrame } from '@/ui/PageFrame';

import { verdictText } from './phoneCheckRules';

/**
 * Keyed by the verdict type, so a verdict added there won't compile until it has a colour here.
 */
const VERDICT_COLOURS: Record<PhoneCheckResult['verdict'], string> = {
  verified: Constants.green,
  listed: Constants.orange,
  unknown: Constants.red1,
};

/** "Check a phone number": whether a number that called the candidate is an employer's on Brellin. */
export function CheckPhoneScreen(_props: RootStackScreenProps<'CheckPhone'>) {
  const tr = useTr();
  const check = useCheckEmployerPhone();
  const [phone, setPhone] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // Null means there is nothing to show: not asked yet, refused, or the number edited since.
  const [result, setResult] = useState<PhoneCheckResult | null>(null);

  // Shared by the button and the keyboard's submit key, so both pass the same check.
  const submit = () => {
    // A number such as '12345' stops here with a note at the field, and no request leaves the
    // phone.
    if (!isIndianMobile(phone)) {
      setProblem(tr('trust.enterPhone'));
      return;
    }
    void guardedRequest({
      call: () => check.mutateAsync(phone),
      // Only a successful answer sets the card; when the server refuses, its message shows in the
      // snack bar instead.
      onSuccess: (answer) => setResult(answer.data),
    });
  };

  // The card's test id, edge colour and sentence all follow result.verdict. It is a polite live
  // region, so a screen reader can speak the verdict without cutting off what it is saying.
  return (
    <PageFrame
      testID="check-phone-screen"
      scroll
      header={AppBarUtil.primaryAppBar({ showActions: false, title: tr('trust.checkPhone') })}
      contentStyle={{ padding: w(4), gap: h(2) }}
    >
      <Text style={StyleUtil.text(sp(1.8), 400, Constants.textColor)}>{tr('trust.checkPhoneIntro')}</Text>
      <View>
        <DefaultTextField
          testID="check-phone-number"
          hint={tr('trust.phoneLabel')}
          onChanged={(text) => {
            setPhone(text);
            setProblem(null);
            // An answer is about the number it was asked for.
            setResult(null);
          }}
          obscureText={false}
          enabled
          maxLines={1}
          keyboardType="phone-pad"
          format={cleanMobile}
          maxLength={MOBILE_PASTE_LENGTH}
          onSubmit={submit}
        />
        <FieldNote testID="check-phone-number" problem={problem} rule={tr('trust.phoneHint')} />
      </View>
      <PrimaryButton testID="check-phone-submit" label={tr('trust.check')} onPress={submit} />
      {result ? (
        <View
          testID={`check-phone-verdict-${result.verdict}`}
          aria-live="polite"
          style={[styles.verdict, { borderLeftColor: VERDICT_COLOURS[result.verdict] }]}
        >
          <Text style={StyleUtil.text(sp(2), 600, Constants.textColor)}>{verdictText(result, tr)}</Text>
        </View>
      ) : null}
    </PageFrame>
  );
}

/**
 * The left edge has its width here and its colour from the verdict, given later in the style array
 * so that it wins over any set by the shared box.
 */
const styles = StyleSheet.create({
  verdict: {
    ...StyleUtil.defaultBoxDecoration,
    backgroundColor: Constants.white,
    borderLeftWidth: 6,
    padding: 16,
  },
});
