import { useNavigation } from '@react-navigation/native';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, List, Snackbar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import {
  APP_PACKAGE_ID,
  DEVELOPER_EMAIL,
  DEVELOPER_WEBSITE,
  PRIVACY_POLICY_URL,
} from '../../app/externalLinks';
import { BottomSheet } from '../../components/BottomSheet';
import { platform } from '../../platform';
import type { PackageDescription } from '../../platform/packageInfo/PackageInfo';
import type { ShareOutcome } from '../../platform/share/ShareService';
import type { AppThemeData } from '../../utils/AppTheme';
import { convertToArabicIndic } from '../../utils/localizationUtils';
import { buildMailtoUrl, emailSubject, shareMessage } from './aboutMessages';
import { SettingsAppBar, leaveSettingsScreen } from '../../components/settings/SettingsAppBar';
import type { ScreenNavigation } from '../../app/navigation';

// The bundler resolves the image to an asset reference.
const APP_ICON = require('../../../assets/icon/icon.png') as number;

interface Tile {
  readonly testID: string;
  readonly title: string;
  readonly description?: string;
  readonly icon: string;
  readonly chevron: boolean;
  readonly onPress: () => void;
}

/** The app, its version, and the ways to rate, share and reach its developer. */
export function AboutSettingsScreen() {
  const l10n = useAppSettings();
  const t = l10n.s.about;
  const theme = useTheme<AppThemeData>();
  const navigation = useNavigation<ScreenNavigation<'AboutSettings'>>();

  const [info, setInfo] = useState<PackageDescription | null>(null);
  const [contactOpen, setContactOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const _loadPackageInfo = async () => {
      try {
        const described = await platform.packageInfo.describe();
        if (mounted.current) setInfo(described);
      } catch {
        // The header keeps the fallback name, sharing the text without an address.
      }
    };
    void _loadPackageInfo();
  }, []);

  const show = (text: string) => {
    if (mounted.current) setMessage(text);
  };

  const open = async (address: string): Promise<boolean> => {
    try {
      return await platform.links.open(address);
    } catch {
      return false;
    }
  };

  const _openUrl = async (address: string) => {
    if (!(await open(address))) show(t.linkFailed);
  };

  const _rateApp = async () => {
    let asked = false;
    try {
      if (await platform.storeReview.isAvailable()) {
        asked = await platform.storeReview.requestReview();
      }
    } catch {
      asked = false;
    }
    // Without the store's own flow (or when it refused), the listing page takes the rating.
    if (!asked) await _openUrl(platform.storeReview.storePageUrl(APP_PACKAGE_ID));
  };

  const _androidPlayUrl =
    info && info.packageId !== '' ? platform.storeReview.storePageUrl(info.packageId) : '';

  const _shareApp = async () => {
    let outcome: ShareOutcome;
    try {
      outcome = await platform.share.shareText(shareMessage(t, _androidPlayUrl));
    } catch {
      outcome = 'failed';
    }
    if (outcome === 'copied') show(t.shareCopied);
    else if (outcome === 'failed') show(t.shareFailed);
  };

  const _sendEmail = async () => {
    const subject = emailSubject(
      info?.appName || t.fallbackAppName,
      info?.version ?? '',
      platform.kind === 'web' ? 'web' : 'android',
    );
    const url = buildMailtoUrl(DEVELOPER_EMAIL, subject, t.emailBody);
    if (!(await open(url))) show(t.emailFailed);
  };

  const _showContactSheet = () => setContactOpen(true);

  const goBack = () => leaveSettingsScreen(navigation);

  const direction = { direction: l10n.rtl ? 'rtl' : 'ltr' } as const;
  const chevron = l10n.rtl ? 'chevron-left' : 'chevron-right';
  const digits = (text: string) => (l10n.rtl ? convertToArabicIndic(text) : text);

  const _header = () => {
    const version =
      info && info.version !== ''
        ? `${t.version} ${digits(info.version)}${info.buildNumber !== '' ? ` (${digits(info.buildNumber)})` : ''}`
        : null;
    return (
      <View style={styles.header}>
        <View style={[styles.iconTile, { backgroundColor: theme.colors.surfaceVariant }]}>
          <Image
            source={APP_ICON}
            style={styles.icon}
            accessibilityIgnoresInvertColors
            testID="about-app-icon"
          />
        </View>
        <Text variant="titleLarge" style={styles.appName}>
          {info?.appName || t.fallbackAppName}
        </Text>
        {version !== null && (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {version}
          </Text>
        )}
        <Text variant="bodySmall" style={[styles.rights, { color: theme.colors.primary }]}>
          {t.rightsLine}
        </Text>
      </View>
    );
  };

  return (
    <View style={[styles.screen, direction]}>
      <SettingsAppBar title={t.title} backLabel={t.back} onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {_header()}
        <AboutSection
          label={t.privacySection}
          chevron={chevron}
          tiles={[
            {
              testID: 'about-privacy',
              title: t.privacyTile,
              icon: 'shield-lock-outline',
              chevron: true,
              onPress: () => void _openUrl(PRIVACY_POLICY_URL),
            },
          ]}
        />
        <AboutSection
          label={t.ratingSection}
          chevron={chevron}
          tiles={[
            {
              testID: 'about-rate',
              title: t.rateTile,
              icon: 'star-outline',
              chevron: false,
              onPress: () => void _rateApp(),
            },
          ]}
        />
        <AboutSection
          label={t.sharingSection}
          chevron={chevron}
          tiles={[
            {
              testID: 'about-share',
              title: t.shareTile,
              icon: 'share-variant-outline',
              chevron: false,
              onPress: () => void _shareApp(),
            },
          ]}
        />
        <AboutSection
          label={t.contactSection}
          chevron={chevron}
          tiles={[
            {
              testID: 'about-contact',
              title: t.contactTile,
              description: t.developerName,
              icon: 'account-outline',
              chevron: true,
              onPress: _showContactSheet,
            },
          ]}
        />
      </ScrollView>
      <ContactSheet
        visible={contactOpen}
        onDismiss={() => setContactOpen(false)}
        onWebsite={() => {
          setContactOpen(false);
          void _openUrl(DEVELOPER_WEBSITE);
        }}
        onEmail={() => {
          setContactOpen(false);
          void _sendEmail();
        }}
      />
      <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={4000}>
        {message ?? ''}
      </Snackbar>
    </View>
  );
}

/** An upper-case label over a card of tiles with thin dividers between them. */
function AboutSection({
  label,
  tiles,
  chevron,
}: {
  label: string;
  tiles: readonly Tile[];
  chevron: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.section}>
      <Text
        variant="labelMedium"
        style={[styles.sectionLabel, { color: theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
      <Card mode="elevated">
        {tiles.map((tile, i) => (
          <Fragment key={tile.testID}>
            {i > 0 && <Divider />}
            <List.Item
              testID={tile.testID}
              title={tile.title}
              description={tile.description}
              accessibilityRole="button"
              accessibilityLabel={tile.title}
              onPress={tile.onPress}
              left={(props) => <List.Icon {...props} icon={tile.icon} />}
              right={tile.chevron ? (props) => <List.Icon {...props} icon={chevron} /> : undefined}
            />
          </Fragment>
        ))}
      </Card>
    </View>
  );
}

/** Website or e-mail, from the bottom edge. */
function ContactSheet({
  visible,
  onDismiss,
  onWebsite,
  onEmail,
}: {
  visible: boolean;
  onDismiss: () => void;
  onWebsite: () => void;
  onEmail: () => void;
}) {
  const l10n = useAppSettings();
  const t = l10n.s.about;
  const theme = useTheme<AppThemeData>();
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      handle
      contentStyle={[styles.sheet, { direction: l10n.rtl ? 'rtl' : 'ltr' }]}
      testID="about-contact-sheet"
    >
      <Text variant="titleMedium" style={styles.question}>
        {t.contactQuestion}
      </Text>
      <Divider />
      <List.Item
        testID="about-contact-website"
        title={t.website}
        accessibilityRole="button"
        accessibilityLabel={t.website}
        onPress={onWebsite}
        left={(props) => <List.Icon {...props} icon="web" />}
      />
      <List.Item
        testID="about-contact-email"
        title={t.email}
        accessibilityRole="button"
        accessibilityLabel={t.email}
        onPress={onEmail}
        left={(props) => <List.Icon {...props} icon="email-outline" />}
      />
      <Divider />
      <TouchableRipple
        testID="about-contact-cancel"
        accessibilityRole="button"
        accessibilityLabel={t.cancel}
        onPress={onDismiss}
        style={styles.cancel}
      >
        <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
          {t.cancel}
        </Text>
      </TouchableRipple>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  header: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  iconTile: {
    width: 120,
    height: 120,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 64, height: 64, borderRadius: 14 },
  appName: { fontWeight: 'bold', textAlign: 'center' },
  rights: { textAlign: 'center' },
  section: { marginTop: 16 },
  sectionLabel: {
    textTransform: 'uppercase',
    letterSpacing: 1.5,
    marginBottom: 8,
    marginStart: 8,
  },
  sheet: { paddingBottom: 8 },
  question: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  cancel: { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
