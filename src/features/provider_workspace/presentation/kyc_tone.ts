import { AppColors } from '@/core/theme/app_theme';
import type { KycTone } from '@/features/provider_workspace/domain/pharmacy_verification';

// Darker than the palette's teal and red: small text on its own 12 % tint still reads (AA).
export const KYC_TONE_COLORS: Readonly<Record<KycTone, string>> = {
  teal: '#06695F',
  amber: '#9A5B00',
  red: '#B3261E',
  grey: AppColors.muted,
};
