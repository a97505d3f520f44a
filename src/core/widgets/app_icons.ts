import Family from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * The app's one icon family. Modules take it by name from here: a named import is read where it
 * is drawn, so the family's glyph map loads with the first icon on screen, not with every module
 * that can draw one (a default import of the family is evaluated with the importing module).
 */
export const MaterialCommunityIcons = Family;
