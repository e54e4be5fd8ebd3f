import { useNavigation, useRoute, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Dialog,
  IconButton,
  List,
  Portal,
  RadioButton,
  Snackbar,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import { openForResult, useScreenRequest, type ResultParams } from '../../app/screenResults';
import type { LocationSettingsTexts } from '../../l10n/sections/locationSettings';
import { GeocodingService, type LocationSearchResult } from '../../services/GeocodingService';
import { LocationMode, SettingsStorage } from '../../services/SettingsStorage';
import type { AppThemeData } from '../../utils/AppTheme';
import { logger } from '../../utils/logger';
import {
  checkManualLocation,
  coordinatesLine,
  describeFailure,
  filterCoordinateInput,
  fixCurrentPosition,
  positionFailureText,
  resultCoordinatesLine,
  shortestDecimal,
} from './locationSettingsLogic';
import { SettingsAppBar, leaveSettingsScreen } from '../../components/settings/SettingsAppBar';
import type { ScreenNavigation } from '../../app/navigation';

/** How long the hint after switching to automatic stays. */
const AUTOMATIC_HINT_MS = 1000;
const MESSAGE_MS = 3000;

const MODES = [LocationMode.automatic, LocationMode.search, LocationMode.manual] as const;

/**
 * Opens the location settings; answers whether anything was stored while they were open
 * (undefined when the screen was left without its own back handling, e.g. a reload).
 */
export function openLocationSettings(navigation: {
  navigate(name: string, params?: object): void;
}): Promise<boolean | undefined> {
  return openForResult<undefined, boolean>(
    (p: ResultParams) => navigation.navigate('LocationSettings', p),
    undefined,
  );
}

interface Place {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

interface ManualFields {
  readonly name: string;
  readonly latitude: string;
  readonly longitude: string;
}

interface Message {
  readonly id: number;
  readonly text: string;
  readonly duration: number;
}

/** idle → asking (the unsaved dialog) → running (storing) → done (the removal goes through). */
type Leaving = 'idle' | 'asking' | 'running' | 'done';

const DEFAULT_PLACE: Place = { name: '', latitude: 21.4225, longitude: 39.8262 };

function tileTexts(t: LocationSettingsTexts, mode: LocationMode): [string, string] {
  switch (mode) {
    case LocationMode.automatic:
      return [t.automaticTitle, t.automaticSubtitle];
    case LocationMode.search:
      return [t.searchTitle, t.searchSubtitle];
    default:
      return [t.manualTitle, t.manualSubtitle];
  }
}

const fieldsOf = (p: Place): ManualFields => ({
  name: p.name,
  latitude: shortestDecimal(p.latitude),
  longitude: shortestDecimal(p.longitude),
});

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'mode'> & {
  readonly label: string;
  /** The browser draws the page right to left without telling the component library. */
  readonly webRtl: boolean;
};

/**
 * An outlined field. In the browser in Arabic the library would slide its floating label off
 * the field's start, so there the label is a caption above the field instead.
 */
function Field({ label, webRtl, ...props }: FieldProps) {
  if (!webRtl) return <TextInput mode="outlined" label={label} {...props} />;
  return (
    <View style={[styles.webField, props.style]}>
      <Text variant="bodySmall">{label}</Text>
      <TextInput mode="outlined" accessibilityLabel={label} {...props} style={undefined} />
    </View>
  );
}

/** Where the prayer times and the qibla are computed for: the phone's fix, a found or a typed place. */
export function LocationSettingsScreen() {
  const l10n = useAppSettings();
  const t = l10n.s.locationSettings;
  const theme = useTheme<AppThemeData>();
  const navigation = useNavigation<ScreenNavigation<'LocationSettings'>>();
  const route = useRoute();
  const { finish } = useScreenRequest<undefined, boolean>(
    route.params as Partial<ResultParams> | undefined,
  );

  const [mode, setModeState] = useState<LocationMode>(LocationMode.automatic);
  const [place, setPlaceState] = useState<Place>(DEFAULT_PLACE);
  const [loading, setLoading] = useState(true);
  const [searching, setSearching] = useState(false);
  const [locating, setLocating] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  // A new object on every edit, even a refused one: the field must be redrawn with the kept text.
  const [manual, setManual] = useState<ManualFields>({ name: '', latitude: '', longitude: '' });
  const [results, setResults] = useState<readonly LocationSearchResult[]>([]);
  const [message, setMessage] = useState<Message | null>(null);
  const [unsavedVisible, setUnsavedVisible] = useState(false);

  // Read by the back handling and by operations that outlive a render.
  const modeRef = useRef(mode);
  const placeRef = useRef(place);
  const changed = useRef(false);
  const dirty = useRef(false);
  const leaving = useRef<Leaving>('idle');
  const pendingAction = useRef<NavigationAction | null>(null);
  const locatingRef = useRef(false);
  const searchingRef = useRef(false);
  const mounted = useRef(true);
  const nextMessage = useRef(0);
  const tRef = useRef(t);
  useEffect(() => {
    tRef.current = t;
  }, [t]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setMode = (m: LocationMode) => {
    modeRef.current = m;
    setModeState(m);
  };
  const setPlace = (p: Place) => {
    placeRef.current = p;
    setPlaceState(p);
  };

  // A newer message replaces the one shown, as the phone's own snack bars do.
  const say = useCallback((text: string, duration = MESSAGE_MS) => {
    setMessage({ id: nextMessage.current++, text, duration });
  }, []);

  /**
   * Every place change goes through here. Storing is all this screen does: the prayer
   * notifications, the widgets and the prayer times follow the stored place by themselves.
   */
  const storePlace = useCallback(async (p: Place, m: LocationMode) => {
    await SettingsStorage.saveLocationInfo(p.name, m, p.latitude, p.longitude);
    changed.current = true;
  }, []);

  useEffect(() => {
    void (async () => {
      try {
        const [m, name, latitude, longitude] = await Promise.all([
          SettingsStorage.getLocationMode(),
          SettingsStorage.getLocationName(),
          SettingsStorage.getLat(),
          SettingsStorage.getLng(),
        ]);
        if (!mounted.current) return;
        const p = { name, latitude, longitude };
        setMode(m);
        setPlace(p);
        setManual(fieldsOf(p));
      } catch (e) {
        if (mounted.current) setErrorText(tRef.current.loadFailedPrefix + describeFailure(e));
      }
      if (mounted.current) setLoading(false);
    })();
  }, []);

  const showPlace = (p: Place, m: LocationMode) => {
    setPlace(p);
    setMode(m);
    setManual(fieldsOf(p));
  };

  const changeMode = async (next: LocationMode) => {
    const old = modeRef.current;
    if (next === old) return;
    setMode(next);
    setErrorText(null);
    try {
      await SettingsStorage.setLocationMode(next);
      changed.current = true;
    } catch (e) {
      if (mounted.current) setErrorText(describeFailure(e));
    }
    dirty.current = false;
    if (next === LocationMode.automatic && mounted.current) say(t.automaticHint, AUTOMATIC_HINT_MS);
  };

  const getCurrentLocation = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    setErrorText(null);
    try {
      let fix;
      try {
        fix = await fixCurrentPosition();
      } catch (e) {
        if (mounted.current) setErrorText(positionFailureText(tRef.current, e));
        return;
      }
      try {
        await storePlace(fix, LocationMode.automatic);
      } catch (e) {
        if (mounted.current) setErrorText(describeFailure(e));
        return;
      }
      if (!mounted.current) return;
      showPlace(fix, LocationMode.automatic);
      dirty.current = false;
      say(tRef.current.positionSavedPrefix + fix.name);
    } finally {
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  const searchLocation = async (text: string) => {
    if (text.trim() === '') {
      setResults([]);
      return;
    }
    if (searchingRef.current) return;
    searchingRef.current = true;
    setSearching(true);
    setErrorText(null);
    try {
      const found = await GeocodingService.searchByName(text);
      if (!mounted.current) return;
      setResults(found);
      if (found.length === 0) setErrorText(`${tRef.current.noResultsPrefix}"${text}"`);
    } catch (e) {
      if (!mounted.current) return;
      setResults([]);
      setErrorText(tRef.current.searchFailedPrefix + describeFailure(e));
    } finally {
      searchingRef.current = false;
      if (mounted.current) setSearching(false);
    }
  };

  const selectSearchResult = async (r: LocationSearchResult) => {
    const p = { name: r.displayName, latitude: r.latitude, longitude: r.longitude };
    try {
      await storePlace(p, LocationMode.search);
    } catch (e) {
      if (mounted.current) setErrorText(describeFailure(e));
      return;
    }
    if (!mounted.current) return;
    showPlace(p, LocationMode.search);
    setResults([]);
    setSearchText('');
    dirty.current = false;
    say(tRef.current.resultChosenPrefix + p.name);
  };

  /** True when the typed place is stored; otherwise the error card says why. */
  const saveManualLocation = async (): Promise<boolean> => {
    const check = checkManualLocation(tRef.current, manual);
    if (!check.ok) {
      setErrorText(check.message);
      return false;
    }
    const p = { name: check.name, latitude: check.latitude, longitude: check.longitude };
    try {
      await storePlace(p, LocationMode.manual);
    } catch (e) {
      if (mounted.current) setErrorText(describeFailure(e));
      return false;
    }
    if (!mounted.current) return true;
    setPlace(p);
    setMode(LocationMode.manual);
    setErrorText(null);
    dirty.current = false;
    say(tRef.current.manualSavedPrefix + p.name);
    return true;
  };

  const editManual = (change: Partial<ManualFields>) => {
    dirty.current = true;
    setManual((f) => ({ ...f, ...change }));
  };

  const goBack = useCallback(() => leaveSettingsScreen(navigation), [navigation]);

  /** Closes after the next frame, so the last state change is drawn before the screen goes. */
  const leaveAfterFrame = useCallback(() => {
    requestAnimationFrame(() => {
      leaving.current = 'done';
      dirty.current = false;
      finish(changed.current);
      const action = pendingAction.current;
      pendingAction.current = null;
      if (action) navigation.dispatch(action);
      else goBack();
    });
  }, [finish, goBack, navigation]);

  // Every way out (app bar, the phone's back, the home sheet) comes through here.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current === 'done') return;
        if (!dirty.current) {
          finish(changed.current);
          return;
        }
        e.preventDefault();
        if (leaving.current !== 'idle') return;
        leaving.current = 'asking';
        pendingAction.current = e.data.action;
        setUnsavedVisible(true);
      }),
    [finish, navigation],
  );

  const stay = () => {
    if (leaving.current !== 'asking') return;
    leaving.current = 'idle';
    pendingAction.current = null;
    setUnsavedVisible(false);
  };

  /** Leaves the typed fields behind; the place in use is stored again as it is shown. */
  const discardAndLeave = async () => {
    if (leaving.current !== 'asking') return;
    leaving.current = 'running';
    setUnsavedVisible(false);
    try {
      await storePlace(placeRef.current, modeRef.current);
    } catch (e) {
      // Nothing was lost: the place shown is the one that was stored before.
      logger.warn('settings', 'the place could not be stored again on leaving', e);
    }
    leaveAfterFrame();
  };

  const saveAndLeave = async () => {
    if (leaving.current !== 'asking') return;
    leaving.current = 'running';
    setUnsavedVisible(false);
    if (await saveManualLocation()) {
      leaveAfterFrame();
    } else {
      leaving.current = 'idle';
      pendingAction.current = null;
    }
  };

  const direction = { direction: l10n.rtl ? 'rtl' : 'ltr' } as const;
  // The phone mirrors the whole app and turns the arrow itself; the browser does not.
  const webRtl = l10n.rtl && Platform.OS === 'web';
  const coordinateKeyboard = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

  const modeControls = (m: LocationMode) => {
    if (m === LocationMode.automatic) {
      return (
        <Button
          testID="location-update-now"
          mode="contained"
          icon="crosshairs-gps"
          onPress={() => void getCurrentLocation()}
          disabled={locating}
          loading={locating}
          style={styles.control}
        >
          {locating ? t.locating : t.updateNow}
        </Button>
      );
    }
    if (m === LocationMode.search) {
      return (
        <View style={styles.control}>
          <View style={styles.searchRow}>
            <Field
              testID="location-search-field"
              webRtl={webRtl}
              style={styles.grow}
              label={t.searchLabel}
              placeholder={t.searchHint}
              value={searchText}
              onChangeText={setSearchText}
              returnKeyType="search"
              onSubmitEditing={() => void searchLocation(searchText)}
              editable={!searching}
            />
            {searching ? (
              <ActivityIndicator testID="location-searching" style={styles.searchSpinner} />
            ) : (
              <IconButton
                testID="location-search-button"
                icon="magnify"
                mode="contained"
                accessibilityLabel={t.searchButton}
                onPress={() => void searchLocation(searchText)}
              />
            )}
          </View>
          {results.map((r, i) => (
            <List.Item
              key={`${r.latitude},${r.longitude},${i}`}
              testID={`location-result-${i}`}
              title={r.displayName}
              description={resultCoordinatesLine(r.latitude, r.longitude)}
              accessibilityRole="button"
              onPress={() => void selectSearchResult(r)}
              left={(props) => <List.Icon {...props} icon="map-marker" />}
            />
          ))}
        </View>
      );
    }
    return (
      <View style={[styles.control, styles.form]}>
        <Field
          testID="location-manual-name"
          webRtl={webRtl}
          label={t.manualNameLabel}
          placeholder={t.manualNameHint}
          value={manual.name}
          onChangeText={(name) => editManual({ name })}
        />
        <Field
          testID="location-manual-latitude"
          webRtl={webRtl}
          label={t.latitudeLabel}
          placeholder={t.latitudeHint}
          keyboardType={coordinateKeyboard}
          value={manual.latitude}
          onChangeText={(text) =>
            editManual({ latitude: filterCoordinateInput(manual.latitude, text) })
          }
        />
        <Field
          testID="location-manual-longitude"
          webRtl={webRtl}
          label={t.longitudeLabel}
          placeholder={t.longitudeHint}
          keyboardType={coordinateKeyboard}
          value={manual.longitude}
          onChangeText={(text) =>
            editManual({ longitude: filterCoordinateInput(manual.longitude, text) })
          }
        />
        <Button
          testID="location-manual-save"
          mode="contained"
          icon="content-save"
          onPress={() => void saveManualLocation()}
        >
          {t.saveManual}
        </Button>
      </View>
    );
  };

  return (
    <View style={[styles.screen, direction]}>
      <SettingsAppBar title={t.title} backLabel={t.back} onBack={goBack} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="location-settings-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Card mode="elevated" testID="location-current">
            <Card.Content style={styles.cardContent}>
              <Text variant="titleMedium">{t.currentLocation}</Text>
              <Text variant="bodyLarge" testID="location-current-name">
                {place.name}
              </Text>
              <Text variant="bodyMedium" testID="location-current-coordinates">
                {coordinatesLine(t, place.latitude, place.longitude)}
              </Text>
              <Text variant="bodyMedium" testID="location-current-mode">
                {t.modePrefix + mode}
              </Text>
            </Card.Content>
          </Card>
          {errorText !== null && (
            <Card
              mode="contained"
              testID="location-error"
              style={{ backgroundColor: theme.colors.errorContainer }}
            >
              <Card.Content>
                <Text style={{ color: theme.colors.onErrorContainer }}>{errorText}</Text>
              </Card.Content>
            </Card>
          )}
          <Text variant="titleMedium" accessibilityRole="header" style={styles.section}>
            {t.modeSection}
          </Text>
          {MODES.map((m) => {
            const [title, subtitle] = tileTexts(t, m);
            const selected = m === mode;
            return (
              <Card key={m} mode={selected ? 'contained' : 'outlined'}>
                <Pressable
                  testID={`location-mode-${m}`}
                  accessibilityRole="radio"
                  accessibilityLabel={title}
                  accessibilityHint={subtitle}
                  accessibilityState={{ checked: selected }}
                  onPress={() => void changeMode(m)}
                  style={styles.tile}
                >
                  <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                    <RadioButton.Android value={m} status={selected ? 'checked' : 'unchecked'} />
                  </View>
                  <View style={styles.grow}>
                    <Text variant="titleSmall">{title}</Text>
                    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                      {subtitle}
                    </Text>
                  </View>
                </Pressable>
                {selected && <Card.Content>{modeControls(m)}</Card.Content>}
              </Card>
            );
          })}
        </ScrollView>
      )}
      <Portal>
        <Dialog
          visible={unsavedVisible}
          onDismiss={stay}
          testID="location-unsaved-dialog"
          style={direction}
        >
          <Dialog.Title>{t.unsavedTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{t.unsavedBody}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="location-unsaved-discard" onPress={() => void discardAndLeave()}>
              {t.unsavedDiscard}
            </Button>
            <Button testID="location-unsaved-save" onPress={() => void saveAndLeave()}>
              {t.unsavedSave}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Snackbar
        key={message?.id}
        visible={message !== null}
        duration={message?.duration ?? MESSAGE_MS}
        onDismiss={() => setMessage((m) => (m?.id === message?.id ? null : m))}
      >
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12 },
  cardContent: { gap: 4 },
  section: { marginTop: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingEnd: 16,
    paddingStart: 8,
    gap: 8,
  },
  grow: { flex: 1 },
  control: { paddingBottom: 16 },
  form: { gap: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  searchSpinner: { marginHorizontal: 14 },
  webField: { gap: 4 },
});
