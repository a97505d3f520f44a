/*
 * Lets the buyer choose a point on a map and resolves with that point and its address, or with
 * null on going back. A suggestion, a device fix, a tap and a drag all end in the same three
 * facts: the `centre` of the map, the `picked` location and whether it is `pinned`. A suggestion
 * brings its address along, while the other three go through `resolveCentre`, which looks up the
 * current centre. Because map events and replies can arrive between renders or after closing, the
 * handlers read the `live` ref instead of rendered state. Confirming is possible only while
 * nothing is moving or being looked up.
 */
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useDebounced } from '@/core/extensions/use_debounced';
import { deviceLocationProvider } from '@/core/services/device_location_provider';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import type { AppMapHandle, MapPoint } from '@/core/widgets/app_map_base';
import { mapViewProvider } from '@/core/widgets/app_map_provider';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showAppPage } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { TEXT_FIELD_HINT_COLOR, textFieldStyles } from '@/core/widgets/text_field_styles';

import { newPlacesSessionToken } from '../data/places_service';
import type { PickedLocation, PlacePrediction } from '../domain/place';
import { LOCATION_UNREADABLE, locateDevice } from './locate_device';
import { placesServiceProvider } from './places_providers';

/** Where the map opens when no location is given: central Nairobi. */
export const DEFAULT_PICKER_CENTRE: MapPoint = { latitude: -1.286389, longitude: 36.817223 };
/**
 * The wait counts from the last keystroke, so typing a word quickly leads to one request rather
 * than one per letter.
 */
const SEARCH_WAIT_MS = 350;
const MAX_SUGGESTIONS = 5;

/**
 * Opens the map picker above everything (it is opened from a sheet); resolves with the chosen
 * location, or null when the buyer goes back.
 */
export function pickAddressLocation(start: PickedLocation | null): Promise<PickedLocation | null> {
  // `close` serves as the page's `onDone`, so whatever the page passes there, a location or null,
  // becomes the value of the promise.
  return showAppPage<PickedLocation | null>((close) => <AddressPickerPage start={start} onDone={close} />, null);
}

/** "Pinned location (-1.28639, 36.81722)". */
export function pinnedText(p: MapPoint): string {
  return `Pinned location (${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)})`;
}

export interface AddressPickerPageProps {
  start: PickedLocation | null;
  onDone: (picked: PickedLocation | null) => void;
}

/** The buyer pins the exact point of an address: search, current position, a tap or a drag. */
export function AddressPickerPage({ start, onDone }: AddressPickerPageProps): React.JSX.Element {
  // The services are read from the store when a handler needs them, so the page does not subscribe
  // to them or render again for them.
  const store = useStore();
  // The platform's map, or a test's fake.
  const mapView = useAtomValue(mapViewProvider);
  const map = useRef<AppMapHandle>(null);
  // The initialiser runs once, so one token lasts as long as the page and links its searches to
  // the details request that follows.
  const [session] = useState(() => newPlacesSessionToken());
  // Derived from `start` and not from `centre`, so the map's `initialCamera` keeps the same values
  // however far the buyer has moved.
  const initial = start ? { latitude: start.lat, longitude: start.lng } : DEFAULT_PICKER_CENTRE;
  const [centre, setCentreState] = useState<MapPoint>(initial);
  // With a start location, `picked` and `pinned` are set from the outset, so it can be confirmed
  // at once without a lookup.
  const [picked, setPicked] = useState<PickedLocation | null>(start);
  const [search, setSearch] = useState('');
  const [predictions, setPredictions] = useState<readonly PlacePrediction[]>([]);
  const [moving, setMovingState] = useState(false);
  const [resolving, setResolving] = useState(false);
  const [pinned, setPinnedState] = useState(start !== null);
  // Read by handlers between renders.
  const live = useRef({ centre: initial, moving: false, pinned: start !== null, touched: false, open: true });

  // `open` is set again on setup and not just by its initial value, because React's strict mode
  // runs the cleanup and then the effect once more in development.
  useEffect(() => {
    const state = live.current;
    state.open = true;
    return () => {
      state.open = false;
    };
  }, []);

  const places = () => store.get(placesServiceProvider);
  // Ref and state have to change together, so `centre`, `moving` and `pinned` are written only
  // through these three setters. The ref is current at once; the state follows with the next
  // render.
  const setCentre = (p: MapPoint) => {
    live.current.centre = p;
    setCentreState(p);
  };
  const setMoving = (v: boolean) => {
    live.current.moving = v;
    setMovingState(v);
  };
  const setPinned = (v: boolean) => {
    live.current.pinned = v;
    setPinnedState(v);
  };
  const suggestLater = useDebounced((query: string) => {
    places()
      .autocomplete(query, session)
      .then((found) => {
        // The reply may come after the page has closed, and is then dropped.
        if (live.current.open) setPredictions(found);
      })
      .catch(() => undefined);
  }, SEARCH_WAIT_MS);

  const onSearchChanged = (text: string) => {
    setSearch(text);
    // Cancelling comes before the length check, so going from "West" to "W" also drops the search
    // still waiting for "West".
    suggestLater.cancel();
    const query = text.trim();
    // The trimmed length counts: " a" is too short and clears the list, while " ab " is searched
    // as "ab".
    if (query.length < 2) {
      setPredictions([]);
      return;
    }
    suggestLater.call(query);
  };

  const clearSearch = () => {
    suggestLater.cancel();
    setSearch('');
    setPredictions([]);
  };

  // Looks up the address of the current centre. Callers must set the centre first, because the
  // point is read from the ref and not passed in.
  const resolveCentre = async () => {
    // Kept in a constant so that the fallback below pins the point that was asked about, even if
    // the map has moved during the wait.
    const at = live.current.centre;
    setResolving(true);
    try {
      const found = await places().reverse(at.latitude, at.longitude);
      if (!live.current.open) return;
      setPicked(found);
    } catch {
      if (!live.current.open) return;
      // A point can still be confirmed without its address.
      setPicked({ lat: at.latitude, lng: at.longitude, formattedAddress: null, city: null });
    }
    // A move that nobody touched the map for does not pin anything by itself: `picked` is filled,
    // but the button stays disabled until a touch, a tap, a fix or a suggestion. A point already
    // pinned stays so.
    setPinned(live.current.pinned || live.current.touched);
    setResolving(false);
  };

  // Uses the details of the suggestion, which already hold point and address, so it needs no
  // reverse lookup of its own.
  const choosePrediction = async (p: PlacePrediction) => {
    Keyboard.dismiss();
    suggestLater.cancel();
    setPredictions([]);
    // Sets the text directly and not through `onSearchChanged`, so the chosen name does not start
    // another search.
    setSearch(p.mainText);
    setResolving(true);
    try {
      const found = await places().details(p.placeId, session);
      if (!live.current.open) return;
      const point = { latitude: found.lat, longitude: found.lng };
      // Nothing is changed until the details have arrived, so a failed request leaves the earlier
      // centre and pin in place and only shows a snack.
      setCentre(point);
      setPicked(found);
      setPinned(true);
      map.current?.animateCamera({ ...point, zoom: 16 });
    } catch (e) {
      if (live.current.open) showSnack(failureMessage(e), { isError: true });
    } finally {
      if (live.current.open) setResolving(false);
    }
  };

  // `locateDevice` reports a refusal as an outcome with a message to show, so there is no `catch`
  // around it here.
  const locateMe = async () => {
    const outcome = await locateDevice(store.get(deviceLocationProvider));
    if (!outcome.ok) {
      if (live.current.open) showSnack(outcome.message, { isError: true });
      return;
    }
    if (!live.current.open) return;
    const point = { latitude: outcome.position.latitude, longitude: outcome.position.longitude };
    // The centre must be set before `resolveCentre` below, which would otherwise look up the old
    // point.
    setCentre(point);
    setPinned(true);
    // A camera that cannot move is reported, but the fix stays pinned and its address is still
    // looked up.
    try {
      map.current?.animateCamera({ ...point, zoom: 16 });
    } catch {
      showSnack(LOCATION_UNREADABLE, { isError: true });
    }
    void resolveCentre();
  };

  const onCameraMove = (target: MapPoint) => {
    setCentre(target);
    // A drag reports many positions; the flag is raised on the first and the rest only update the
    // centre.
    if (!live.current.moving) setMoving(true);
  };

  const onCameraIdle = () => {
    // A native map idles once when it has loaded: only an idle after a move looks the point up.
    if (!live.current.moving) return;
    // Lowering the flag first means that a further idle without a new move is ignored.
    setMoving(false);
    void resolveCentre();
  };

  // Pins at once without waiting for the camera. The target has no zoom, so the buyer's current
  // level is kept.
  const onTap = (point: MapPoint) => {
    live.current.touched = true;
    setCentre(point);
    setPinned(true);
    map.current?.animateCamera(point);
    void resolveCentre();
  };

  // The order matters: a running lookup hides the old address, an address wins over coordinates,
  // and the hint shows only while nothing is pinned. A pinned point without an address reads like
  // "Pinned location (-1.28639, 36.81722)".
  let status: string;
  if (resolving) status = 'Finding address…';
  else if (picked?.formattedAddress) status = picked.formattedAddress;
  else if (pinned) status = pinnedText(centre);
  else status = 'Search, move the map, or use current location';
  // `moving` and `resolving` block the button because `picked` may still describe the previous
  // point until the lookup is done.
  const canConfirm = !moving && !resolving && pinned && picked !== null;

  // The map fills the body and the rest floats above it. The pin ignores touches altogether, and
  // the `box-none` layers take them only on their children, so a drag that starts between the
  // controls still reaches the map.
  return (
    <View style={styles.page} testID="address-picker">
      <BuyerTopBar title="Set your location" onBack={() => onDone(null)} />
      <View style={styles.body}>
        {React.createElement(mapView, {
          ref: map,
          style: StyleSheet.absoluteFill,
          initialCamera: { ...initial, zoom: 15 },
          // Writes only to the ref, so touching the map causes no render; the value is read when
          // the next lookup ends.
          onTouch: () => {
            live.current.touched = true;
          },
          onCameraMove,
          onCameraIdle,
          onTap,
          testID: 'address-picker-map',
          accessibilityLabel: 'Map: the pin marks the centre',
        })}
        <View style={styles.pinWrap} pointerEvents="none">
          <View style={styles.pin}>
            <Text style={styles.pinText}>PIN</Text>
          </View>
        </View>

        <View style={styles.top} pointerEvents="box-none">
          <View style={[textFieldStyles.filledBox, styles.searchBox]}>
            <TextInput
              style={textFieldStyles.input}
              value={search}
              onChangeText={onSearchChanged}
              placeholder="Search for a place, estate or street"
              placeholderTextColor={TEXT_FIELD_HINT_COLOR}
              accessibilityLabel="Search for a place, estate or street"
              autoCorrect={false}
              multiline={false}
              returnKeyType="search"
            />
            {search.length > 0 ? (
              <Button mode="text" compact textColor={AppColors.link} onPress={clearSearch} style={styles.clear}>
                Clear
              </Button>
            ) : null}
          </View>
          {predictions.length > 0 ? (
            <View style={styles.suggestions} testID="place-suggestions">
              {predictions.slice(0, MAX_SUGGESTIONS).map((p) => (
                <Pressable
                  key={p.placeId}
                  onPress={() => void choosePrediction(p)}
                  style={styles.suggestion}
                  accessibilityRole="button"
                  accessibilityLabel={p.secondaryText ? `${p.mainText}, ${p.secondaryText}` : p.mainText}
                >
                  <Text style={styles.main} numberOfLines={1}>
                    {p.mainText}
                  </Text>
                  {p.secondaryText ? (
                    <Text style={styles.secondary} numberOfLines={1}>
                      {p.secondaryText}
                    </Text>
                  ) : null}
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>

        <View style={styles.bottom} pointerEvents="box-none">
          <View style={styles.locateRow} pointerEvents="box-none">
            <Button
              mode="contained"
              icon="crosshairs-gps"
              buttonColor={AppColors.white}
              textColor={AppColors.ink}
              style={styles.locate}
              onPress={() => void locateMe()}
            >
              Use my location
            </Button>
          </View>
          <View style={styles.card}>
            <Text style={styles.caption}>Delivery location</Text>
            <Text style={styles.status} accessibilityLiveRegion="polite" testID="picker-status">
              {status}
            </Text>
            <AppButton
              label="Use this location"
              onPressed={canConfirm && picked ? () => onDone(picked) : undefined}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The `marginBottom` of 72 counts towards the centred box, so the pin sits 36 units above the
 * middle of the map and leaves the point itself in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  pinWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  pin: {
    marginBottom: 72,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: AppColors.ink,
    backgroundColor: AppColors.white,
  },
  pinText: { ...AppTypography.labelSmall, color: AppColors.ink },
  top: { position: 'absolute', top: 12, left: 12, right: 12 },
  searchBox: { backgroundColor: AppColors.white },
  clear: { marginRight: 4 },
  suggestions: {
    marginTop: 6,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    overflow: 'hidden',
  },
  suggestion: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  main: { ...AppTypography.bodyMedium, color: AppColors.ink },
  secondary: { ...AppTypography.bodySmall, color: AppColors.muted },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12, gap: 10 },
  locateRow: { alignItems: 'flex-end' },
  locate: { borderWidth: 1, borderColor: AppColors.outline },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    gap: 8,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  caption: { ...AppTypography.labelSmall, color: AppColors.muted },
  status: { ...AppTypography.bodyMedium, color: AppColors.ink },
});
