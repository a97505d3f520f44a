/*
 * Shows a facility's profile and lets members with the right permission edit it in place. The page
 * loads the raw profile JSON and hands it to `ProfileContent`, which copies the editable part into
 * local `fields`; the inputs work on that copy until it is saved or cancelled. Saving sends the
 * whole copy, and the next profile object to arrive refills the fields. Header, badge and
 * checklist read the loaded profile directly, so they do not follow unsaved typing.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/json_read';
import { AppNetworkImage } from '@/core/widgets/app_network_image';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { oneDecimal } from '@/core/widgets/cards';
import { showSnack } from '@/core/widgets/snack_host';
import { kycBadge, kycChecklistIntro, kycRequirements } from '@/features/seller/domain/pharmacy_verification';

import { KycDocumentsSection } from './kyc_documents_section';
import { KYC_TONE_COLORS } from './kyc_tone';
import { providerPermissionProvider, selectedProviderContextProvider } from './provider_context_providers';
import { sellerProfileJsonProvider, updateSellerProfile } from './seller_providers';

/** The seven editable texts of the profile and the open switch. */
export interface ProfileFields {
  readonly phone: string;
  readonly description: string;
  readonly openingHours: string;
  readonly businessName: string;
  readonly nationalId: string;
  readonly kraPin: string;
  readonly website: string;
  /**
   * The one field that is not text. It is edited through the switch and saved together with the
   * texts, so flipping it has no effect on the server until "Save changes".
   */
  readonly isOpen: boolean;
}

/**
 * Profile values are untyped JSON. Anything that is not a string, null included, becomes an empty
 * text the inputs can hold.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Cuts fractions and turns anything else into 0: 12.7 gives 12, while NaN, a missing value and the
 * string "12" all give 0.
 */
const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The fields as a profile fills them: empty texts for what it lacks, open unless it says closed. */
export function profileFields(profile: JsonObject): ProfileFields {
  // Inverse of `profileSaveBody`: what is read here from a snake_case key is written back there
  // under the same key. A new field has to be added to both, and to `ProfileFields`.
  return {
    phone: textOf(profile.phone),
    description: textOf(profile.description),
    openingHours: textOf(profile.opening_hours),
    businessName: textOf(profile.business_name),
    nationalId: textOf(profile.national_id),
    kraPin: textOf(profile.kra_pin),
    website: textOf(profile.website_url),
    isOpen: profile.is_open !== false,
  };
}

/** The save's body: always the eight keys, in this order, texts trimmed. */
export function profileSaveBody(f: ProfileFields): Record<string, unknown> {
  // Untouched fields are sent as well, with the values the form was filled with, and a cleared one
  // goes out as an empty string instead of being left out.
  return {
    phone: f.phone.trim(),
    description: f.description.trim(),
    opening_hours: f.openingHours.trim(),
    is_open: f.isOpen,
    business_name: f.businessName.trim(),
    national_id: f.nationalId.trim(),
    kra_pin: f.kraPin.trim(),
    website_url: f.website.trim(),
  };
}

/** The grey line under the name: city, listed count, riders (pharmacy), rating when rated. */
export function profileHeaderLine(profile: JsonObject, isClinic: boolean): string {
  // Trimmed before the fallback, so a city of blanks also falls back to the default.
  const city = textOf(profile.city).trim() || 'Nairobi';
  const parts = [city, `${countOf(profile.inventory_count)} ${isClinic ? 'listed items' : 'medicines'}`];
  // Riders are listed for pharmacies only. With 12 items, 3 riders and no rating the line ends "12
  // medicines · 3 riders"; a clinic's would end "12 listed items".
  if (!isClinic) parts.push(`${countOf(profile.riders_count)} riders`);
  // Tests the type, not the size, so a rating of 0 is still shown, while a null or missing one is
  // left out.
  if (typeof profile.rating === 'number' && Number.isFinite(profile.rating)) parts.push(`★ ${oneDecimal(profile.rating)}`);
  return parts.join(' · ');
}

/** The facility's profile: read by every member, edited with "manage-pharmacy". */
export function SellerPharmacyProfilePage(): React.JSX.Element {
  const profile = useAtomValue(sellerProfileJsonProvider);
  const refresh = useSetAtom(sellerProfileJsonProvider);
  const context = useAtomValue(selectedProviderContextProvider);
  // Without a selected context the title takes the store wording. The content below looks further:
  // it also counts as a clinic when the profile's own `facility_type` says so.
  const titleClinic = context?.isClinic ?? false;

  return (
    <View style={styles.page} testID="seller-pharmacy-profile-page">
      <BuyerTopBar title={titleClinic ? 'Clinic details' : 'Store details'} fallbackLocation="/seller/pharmacy" />
      <View style={styles.body}>
        <AsyncBody value={profile} onRetry={refresh}>
          {(shown) => <ProfileContent profile={shown} isClinic={titleClinic || shown.facility_type === 'clinic'} />}
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * Holds the edit state. `fields` is the working copy, `remembered` the profile it came from, and
 * `replaced` the profile a save has made out of date. The last two are refs because changing them
 * should not draw the page again.
 */
function ProfileContent({ profile, isClinic }: { profile: JsonObject; isClinic: boolean }): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  // Decides only whether the "Edit details" button appears. The inputs themselves depend on
  // `editing`, which that button turns on.
  const canManage = useAtomValue(providerPermissionProvider('manage-pharmacy'));
  const [fields, setFields] = useState<ProfileFields>(() => profileFields(profile));
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  // The profile the fields were last filled from; null until one arrives, and after a save.
  const remembered = useRef<JsonObject | null>(profile);
  // The profile on screen when a save succeeded: the reload's answer, not it, refills the fields.
  const replaced = useRef<JsonObject | null>(null);

  // Refills the form once after a save. Say profile A is loaded and saved: A moves to `replaced`,
  // `remembered` becomes null, and the effect waits until a different object B arrives, fills the
  // fields from it and remembers B.
  useEffect(() => {
    // While a profile is remembered, a reload must not touch the fields, or it would wipe what the
    // user is typing. The second test skips the object from before the save, which would bring the
    // old texts back.
    if (remembered.current !== null || profile === replaced.current) return;
    remembered.current = profile;
    replaced.current = null;
    setFields(profileFields(profile));
  }, [profile]);

  // Merges into the latest state instead of the `fields` of this render, so two changes made
  // before the next draw are both kept.
  const set = (changes: Partial<ProfileFields>) => setFields((f) => ({ ...f, ...changes }));

  const cancel = () => {
    // Goes back to the profile the form was last filled from. Right after a save there may be none
    // yet, and then the saved texts simply stay.
    if (remembered.current) setFields(profileFields(remembered.current));
    setEditing(false);
  };

  const save = async () => {
    // Ignores a second press while a save is running.
    if (saving) return;
    setSaving(true);
    try {
      // Everything below waits for the save to succeed. A failure jumps to `catch` with both refs
      // untouched, so Cancel can still restore the old values.
      await updateSellerProfile(store, profileSaveBody(fields));
      // Must come before the next line, which clears the ref it copies from.
      replaced.current = remembered.current;
      remembered.current = null;
      // The user may have left during the request; state and messages are touched only while the
      // page is still there.
      if (isMounted()) {
        setEditing(false);
        showSnack('Profile updated', { isSuccess: true });
      }
    } catch (error) {
      // `editing` is not reset here, so the typed values stay open for another try.
      if (isMounted()) showSnack(failureMessage(error), { isError: true });
    } finally {
      // Runs after success and failure alike; otherwise the button would go on loading and the
      // guard at the top would block every later save.
      if (isMounted()) setSaving(false);
    }
  };

  const kind = isClinic ? 'Clinic' : 'Store';
  // The public brand name, not the registered business name edited below. An empty one falls
  // through `||` to a generic title, which also serves the logo's label.
  const name = textOf(profile.brand_name) || (isClinic ? 'My Clinic' : 'My Pharmacy');
  // An empty or missing status becomes null, so the badge and the checklist intro have a single
  // "no status" case to handle.
  const status = textOf(profile.kyc_status) || null;
  const badge = kycBadge(status);
  // Computed from the loaded profile, not from `fields`: typing a missing value does not tick its
  // item; that takes a newly loaded profile.
  const requirements = kycRequirements(profile);

  // The inputs are drawn in both modes and merely disabled outside editing, so the page keeps its
  // layout when editing starts. The save and cancel buttons sit between the two groups of fields
  // but cover both.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <View style={styles.logo}>
          <AppNetworkImage
            url={textOf(profile.logo_url) || null}
            fallbackIcon={isClinic ? 'office-building' : 'storefront'}
            accessibilityLabel={`${name} logo`}
          />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.name} accessibilityRole="header">
            {name}
          </Text>
          <Text style={styles.headerLine}>{profileHeaderLine(profile, isClinic)}</Text>
        </View>
      </View>

      {!editing && canManage ? (
        <Button
          mode="outlined"
          icon="pencil-outline"
          accessibilityLabel="Edit details"
          onPress={() => setEditing(true)}
          textColor={AppColors.ink}
          style={styles.editButton}
          contentStyle={styles.minTouch}
        >
          Edit details
        </Button>
      ) : null}

      <SectionCard title={`${kind} settings`}>
        <View style={styles.statusRow}>
          <View style={styles.flex}>
            <Text style={styles.fieldTitle}>{`${kind} status`}</Text>
            <Text style={[styles.statusText, { color: fields.isOpen ? AppColors.secondary : AppColors.error }]}>
              {fields.isOpen ? (isClinic ? 'Open for bookings' : 'Open for orders') : 'Closed'}
            </Text>
          </View>
          <Switch
            value={fields.isOpen}
            onValueChange={(isOpen) => set({ isOpen })}
            disabled={!editing}
            accessibilityLabel={`${kind} status`}
          />
        </View>
        <AppTextField
          label="Phone"
          value={fields.phone}
          onChanged={(phone) => set({ phone })}
          keyboardType="phone-pad"
          enabled={editing}
        />
        <AppTextField
          label="Opening hours"
          hint="Mon-Sun 8am-8pm"
          value={fields.openingHours}
          onChanged={(openingHours) => set({ openingHours })}
          enabled={editing}
        />
        <AppTextField
          label="Description"
          hint={isClinic ? 'Describe your clinic…' : 'Describe your pharmacy…'}
          value={fields.description}
          onChanged={(description) => set({ description })}
          maxLines={3}
          enabled={editing}
        />
      </SectionCard>

      {editing ? (
        <View style={styles.actions}>
          <BuyerPrimaryButton label="Save changes" loading={saving} onPressed={() => void save()} />
          <Button onPress={cancel} disabled={saving} textColor={AppColors.link} contentStyle={styles.minTouch}>
            Cancel
          </Button>
        </View>
      ) : null}

      <SectionCard title="Business & KYC" badge={<KycBadge text={badge.text} color={KYC_TONE_COLORS[badge.tone]} />}>
        <AppTextField
          label="Registered business name"
          hint="e.g. Mwangaza Pharmacy Ltd"
          value={fields.businessName}
          onChanged={(businessName) => set({ businessName })}
          capitalization="words"
          enabled={editing}
        />
        <AppTextField
          label="National ID number"
          hint="Organisation Owner/director ID"
          value={fields.nationalId}
          onChanged={(nationalId) => set({ nationalId })}
          keyboardType="number-pad"
          enabled={editing}
        />
        <AppTextField
          label="KRA PIN"
          hint="e.g. A123456789Z"
          value={fields.kraPin}
          onChanged={(kraPin) => set({ kraPin })}
          capitalization="characters"
          enabled={editing}
        />
        <AppTextField
          label="Website / social link (optional)"
          hint="e.g. https://instagram.com/mwangazapharmacy"
          value={fields.website}
          onChanged={(website) => set({ website })}
          keyboardType="url"
          enabled={editing}
        />
      </SectionCard>

      {requirements.length > 0 ? (
        <SectionCard title="Verification checklist">
          <Text style={styles.intro}>{kycChecklistIntro(status, requirements)}</Text>
          {requirements.map((r, i) => (
            <View key={`${r.label}-${i}`} style={styles.requirement}>
              <MaterialCommunityIcons
                name={r.done ? 'check-circle' : 'circle-outline'}
                size={22}
                color={r.done ? AppColors.secondary : AppColors.muted}
              />
              <Text style={[styles.requirementLabel, { color: r.done ? AppColors.ink : AppColors.muted }]}>{r.label}</Text>
              {r.done ? null : (
                <Text style={[styles.tag, { color: r.required ? AppColors.error : AppColors.muted }]}>
                  {r.required ? 'Required' : 'Optional'}
                </Text>
              )}
            </View>
          ))}
        </SectionCard>
      ) : null}

      <SectionCard title="Verification documents">
        <KycDocumentsSection />
      </SectionCard>
    </ScrollView>
  );
}

/**
 * The frame shared by the groups of the page: a hairline on top, a heading, and an optional badge
 * at the far end of the heading's row.
 */
function SectionCard({ title, badge, children }: { title: string; badge?: React.ReactNode; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        {badge}
      </View>
      {children}
    </View>
  );
}

function KycBadge({ text, color }: { text: string; color: string }): React.JSX.Element {
  // Appending 1F to the colour adds an alpha of 31/255, about 12%, for a pale fill under text of
  // the same colour. This needs `color` as six-digit hex; a colour name or an rgb() text would not
  // survive the suffix.
  return (
    <View style={[styles.badge, { backgroundColor: `${color}1F` }]}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * `minTouch` and `statusRow` keep tappable rows at least 48 high. `flexShrink` on the section
 * title lets a long one wrap instead of pushing its badge out, and the badge's radius exceeds half
 * its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: 20, gap: 16, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logo: { width: 56, height: 56, borderRadius: 12, overflow: 'hidden' },
  headerText: { flex: 1, gap: 2 },
  name: { ...AppTypography.titleLarge, color: AppColors.ink },
  headerLine: { ...AppTypography.bodySmall, color: AppColors.muted },
  editButton: { alignSelf: 'flex-start', borderColor: AppColors.outline },
  minTouch: { minHeight: 48 },
  section: { gap: 14, paddingTop: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.outline },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  sectionTitle: { ...AppTypography.titleMedium, color: AppColors.ink, flexShrink: 1 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  fieldTitle: { ...AppTypography.titleSmall, color: AppColors.ink },
  statusText: { ...AppTypography.bodySmall },
  actions: { gap: 4 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...AppTypography.labelSmall },
  intro: { ...AppTypography.bodySmall, color: AppColors.ink },
  requirement: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 32 },
  requirementLabel: { ...AppTypography.bodySmall, flex: 1 },
  tag: { ...AppTypography.labelSmall },
});
