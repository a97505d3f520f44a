/*
 * Computes contrast ratios from the colour strings themselves and checks them against the readable
 * minimum. A colour goes through `rgbOf` to three channels, `luminance` weighs these into one
 * number, and `contrast` turns two such numbers into a ratio. The first table joins pairs written
 * by hand with one row per entry of `AppTones` and `badgeColors`, so a tone added there is tested
 * with no change here. The second table pins the arithmetic to fixed ratios, so an error in the
 * helpers shows apart from an error in the palette.
 */
import { badgeColors } from '@/core/widgets/status_badge';

import { AppColors, AppTones } from './app_theme';

/** `#RRGGBB` or `rgba(r,g,b,a)` as opaque RGB, laid over white. */
function rgbOf(colour: string): [number, number, number] {
  // Six digits exactly: a short form such as "#FFF" matches neither pattern and throws, so a
  // typing slip cannot pass as a colour.
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) as [number, number, number];
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  const a = Number(rgba[4]);
  // Each channel is mixed with white and left unrounded: 24 at alpha 0.12 gives 24 * 0.12 + 255 *
  // 0.88 = 227.28.
  return [1, 2, 3].map((i) => Number(rgba[i]) * a + 255 * (1 - a)) as [number, number, number];
}

/** A tint: the colour at `alpha` over white, as the app lays its pale status fills. */
function tint(hex: string, alpha: number): string {
  const [r, g, b] = rgbOf(hex);
  // `rgbOf` reads this text back and accepts whole channels only, which a hex input gives.
  return `rgba(${r},${g},${b},${alpha})`;
}

// WCAG 2's relative luminance and contrast ratio.
function luminance(colour: string): number {
  const [r, g, b] = rgbOf(colour).map((v) => {
    const c = v / 255;
    // Undoes the sRGB curve on a 0–1 value; very dark channels lie on its straight part.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted brightest first, so text and background may come in either order and the ratio is at
  // least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Normal-size text needs 4.5:1 at level AA; every pair below carries text of normal size.
const AA_TEXT = 4.5;

test.each<[string, string, string]>([
  ['ink on white', AppColors.ink, AppColors.white],
  ['ink on the input fill', AppColors.ink, AppColors.inputFill],
  ['white on ink (buttons, plain snack bars)', AppColors.white, AppColors.ink],
  ['muted on white', AppColors.muted, AppColors.white],
  ['muted on the input fill (hints)', AppColors.muted, AppColors.inputFill],
  ['muted on the outline (muted pills)', AppColors.muted, AppColors.outline],
  ['link on white', AppColors.link, AppColors.white],
  ['link on the input fill', AppColors.link, AppColors.inputFill],
  ['secondary on white', AppColors.secondary, AppColors.white],
  ['secondary on the input fill', AppColors.secondary, AppColors.inputFill],
  ['secondary on its tint', AppColors.secondary, tint(AppColors.teal, 0.12)],
  ['error on white', AppColors.error, AppColors.white],
  ['error on the input fill', AppColors.error, AppColors.inputFill],
  ['error on its tint (chips, notices)', AppColors.error, tint(AppColors.error, 0.12)],
  ['white on error (error snack bars)', AppColors.white, AppColors.error],
  ['success on white', AppColors.success, AppColors.white],
  ['success on the input fill', AppColors.success, AppColors.inputFill],
  ['success on its tint (receipt mark, store pills)', AppColors.success, tint(AppColors.success, 0.12)],
  ['success on the brand teal tint', AppColors.success, tint(AppColors.teal, 0.14)],
  ['white on success (success snack bars and buttons)', AppColors.white, AppColors.success],
  ['warning on white', AppColors.warning, AppColors.white],
  ['warning on the input fill', AppColors.warning, AppColors.inputFill],
  ['warning on its tint (side-effect chips)', AppColors.warning, tint(AppColors.warning, 0.1)],
  ...Object.entries(AppTones).map(
    ([tone, { text, background }]) => [`the ${tone} chip tone`, text, background] as [string, string, string],
  ),
  ...Object.entries(badgeColors).map(
    ([style, { text, background }]) => [`the ${style} pill`, text, background] as [string, string, string],
  ),
])('%s reads at 4.5:1 or better', (_pair, text, background) => {
  expect(contrast(text, background)).toBeGreaterThanOrEqual(AA_TEXT);
});

test.each([
  ['the old success green on white', '#18B39A', '#FFFFFF', 2.64],
  ['navy on white', '#0A1B43', '#FFFFFF', 16.79],
  ['white on white', '#FFFFFF', '#FFFFFF', 1],
])('the ratio of %s is %p', (_pair, a, b, expected) => {
  // Two digits allow a difference below 0.005.
  expect(contrast(a, b)).toBeCloseTo(expected, 2);
});
