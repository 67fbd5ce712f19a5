/*
 * Draws the info page as a column of rows, followed by the legal links, the maker's logo and the
 * version. Most rows are an `InfoItem`, whose press opens an address, pushes another page or
 * starts a dialog. Addresses come from `moreInfoLinks(config)`, while the texts beside them come
 * straight from `config` or the translations. Logging out and deleting the account are handed to
 * their dialogs with the shared `UserController`, so the page holds no session logic. The only
 * state kept here is the version in `useAppVersion`.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { LANGUAGES, useTr } from '@/i18n';
import { push } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { getAppVersion } from '@/services/appVersion';
import { openUrl } from '@/services/links';
import { useController } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { h, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { AppBarUtil } from '@/ui/AppBarUtil';
import { useLanguageChoice } from '@/ui/LanguageSwitch';
import { PageFrame } from '@/ui/PageFrame';

import { DeleteAccountDialog } from './DeleteAccountDialog';
import { LogoutDialog } from './LogoutDialog';
import { moreInfoLinks } from './moreInfoLinks';
import { NotificationSettings } from './NotificationSettings';
import { CallIcon, GlobeIcon, KeyIcon, LogoutIcon, MailIcon, TrashIcon } from './profileIcons';

/**
 * The path has to be a literal string, because the React Native bundler resolves image requires at
 * build time.
 */
const webIcon = require('../../../assets/images/icons/web.png');
const makerLogo = require('../../../assets/images/logos/mavelo_logo.png');

/** Support contacts, the language, password change, logout, the legal pages, the maker and the version. */
export function MoreInfoScreen(_props: RootStackScreenProps<'MoreInfo'>) {
  const tr = useTr();
  // Passed on to the logout and delete dialogs, which act on this same controller.
  const user = useController(UserController);
  const links = moreInfoLinks(config);
  // Null until the platform has answered, and also when it has no version; in both cases the
  // version line is left out.
  const version = useAppVersion();
  // A link no app can open does nothing.
  const open = (url: string) => () => void openUrl(url);

  // The version text sits in a container that is drawn either way, so only the text itself is
  // conditional and appears when the answer arrives.
  return (
    <PageFrame
      testID="more-info-screen"
      scroll
      header={AppBarUtil.primaryAppBar({ showActions: false, title: tr('moreInfo.title') })}
      contentStyle={{ padding: w(4), gap: w(3) }}
    >
      <InfoItem
        testID="more-info-email"
        icon={<MailIcon />}
        text={config.supportEmail}
        onPress={open(links.mail)}
      />
      <InfoItem
        testID="more-info-website"
        icon={
          <View style={styles.iconBox}>
            <Image source={webIcon} style={styles.webIcon} />
          </View>
        }
        text={config.websiteHost}
        onPress={open(links.web)}
      />
      <InfoItem
        testID="more-info-phone"
        icon={<CallIcon />}
        text={config.supportPhoneDisplay}
        onPress={open(links.phone)}
      />
      <InfoItem
        testID="more-info-check-phone"
        icon={<CallIcon />}
        text={tr('trust.checkPhone')}
        onPress={() => push('CheckPhone')}
      />
      <LanguageItem />
      <NotificationSettings />
      <InfoItem
        testID="more-info-change-password"
        icon={<KeyIcon />}
        text={tr('moreInfo.changePassword')}
        onPress={() => push('ChangePassword')}
      />
      <InfoItem
        testID="more-info-logout"
        icon={<LogoutIcon />}
        text={tr('moreInfo.logout')}
        onPress={() => void LogoutDialog.showLogoutDialog(user)}
      />
      <InfoItem
        testID="more-info-delete-account"
        icon={<TrashIcon />}
        text={tr('deleteAccount.item')}
        onPress={() => void DeleteAccountDialog.show(user)}
      />

      <View style={[styles.legal, { marginTop: h(5) }]}>
        <Pressable
          testID="more-info-privacy"
          role="link"
          onPress={open(links.privacy)}
          style={styles.legalButton}
        >
          <Text style={StyleUtil.text(14)}>{tr('moreInfo.privacy')}</Text>
        </Pressable>
        <View style={styles.dot} />
        <Pressable
          testID="more-info-terms"
          role="link"
          onPress={open(links.terms)}
          style={styles.legalButton}
        >
          <Text style={StyleUtil.text(14)}>{tr('moreInfo.terms')}</Text>
        </Pressable>
      </View>

      <View style={[styles.center, { marginTop: h(3) }]}>
        <Text style={StyleUtil.text(12, 300, Constants.grey2)}>{tr('moreInfo.poweredBy')}</Text>
        <Image
          source={makerLogo}
          accessibilityLabel={tr('account.maker')}
          resizeMode="contain"
          style={{ width: w(100) - 2 * w(25), height: h(8), marginTop: 8 }}
        />
      </View>
      <View style={[styles.center, { marginTop: h(2) }]}>
        {version ? (
          <Text testID="more-info-version" style={StyleUtil.text(12, 300, Constants.grey2)}>
            {tr('moreInfo.version', { version })}
          </Text>
        ) : null}
      </View>
    </PageFrame>
  );
}

/**
 * Asks for the version once after mounting and returns null until the answer is there. Its caller
 * re-renders when the value is set, so the page is never held up by the request.
 */
function useAppVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that comes
    // after the page is left does not touch its state.
    let alive = true;
    // The test of `alive` happens when the promise settles, not when the request is made, which is
    // what makes a late answer harmless.
    void getAppVersion().then((v) => alive && setVersion(v));
    return () => {
      alive = false;
    };
  }, []);
  return version;
}

/** "Language": English or हिन्दी, each named in its own script; the choice applies at once. */
function LanguageItem() {
  const tr = useTr();
  // `shown` marks the language drawn as chosen, and `pick(language)` builds the press handler for
  // one language. This component keeps no copy of the choice, so the marking follows the hook.
  const { shown, pick } = useLanguageChoice();
  return (
    <View testID="more-info-language" style={[styles.card, styles.languageCard, { padding: w(4) }]}>
      <View style={styles.languageTitle}>
        <GlobeIcon />
        <Text nativeID="more-info-language-title" style={[StyleUtil.text(15), styles.cardText]}>
          {tr('language.title')}
        </Text>
      </View>
      <View role="radiogroup" aria-labelledby="more-info-language-title" style={styles.choices}>
        {LANGUAGES.map((language) => {
          // Drives the checked state for screen readers as well as the fill and the text colour,
          // so what is announced and what is seen cannot differ.
          const selected = language === shown;
          return (
            <Pressable
              key={language}
              testID={`language-${language}`}
              role="radio"
              aria-checked={selected}
              accessibilityState={{ checked: selected }}
              onPress={pick(language)}
              style={[styles.choice, selected && styles.choiceSelected]}
            >
              <Text style={StyleUtil.text(14, 500, selected ? Constants.white : Constants.primaryColor)}>
                {tr(`language.${language}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * One pressable card with an icon and a text. It knows nothing about its action, so links, routes
 * and dialogs share the same look and the same button role.
 */
function InfoItem({
  icon,
  text,
  onPress,
  testID,
}: {
  /**
   * A ready element rather than an image source, so the website row can pass a 20-pixel picture
   * centred in a 24-pixel box where other rows pass an icon component.
   */
  icon: ReactNode;
  text: string;
  /**
   * The result is ignored, so callers that start async work mark it with `void` and any failure
   * has to be dealt with there.
   */
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} role="button" onPress={onPress} style={[styles.card, { padding: w(4) }]}>
      {icon}
      <Text style={[StyleUtil.text(15), styles.cardText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * `languageCard` is applied after `card` and adds wrapping: the title shrinks no further than 120,
 * and when the choices no longer fit beside it they move to a line of their own, where
 * `marginLeft: 'auto'` keeps them at the right edge. Some radii follow from sizes and should
 * change with them: 18 is half the choice's minimum height of 36, giving round ends, and 2 is half
 * the dot's 4, giving a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: Constants.white,
    boxShadow: StyleUtil.cardShadow,
  },
  cardText: { flex: 1, marginLeft: 16 },
  languageCard: { flexWrap: 'wrap', rowGap: 12 },
  languageTitle: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1, minWidth: 120 },
  choices: { flexDirection: 'row', gap: 8, marginLeft: 'auto' },
  choice: {
    minHeight: 36,
    minWidth: 72,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Constants.primaryColor,
  },
  choiceSelected: { backgroundColor: Constants.primaryColor },
  iconBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  webIcon: { width: 20, height: 20, resizeMode: 'contain', tintColor: Constants.primaryColor },
  legal: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  legalButton: { paddingHorizontal: 8, paddingVertical: 8 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: Constants.black },
  center: { alignItems: 'center' },
});
