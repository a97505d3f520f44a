/*
 * Reads the service catalogue, where each service may carry the clinician's own selection, and
 * names the visit modes for display. The option reader hands a nested selection to the selection
 * reader. A service must have an id, while a selection without one gets a blank id.
 */
import { asObject, boolOr, isJsonObject, type JsonObject, JsonReadError, optionalText, requiredId, textOr, textOrEmpty, within } from '@/core/utils/json_read';

import type { ProfessionalServiceOption, ProfessionalServiceSelection } from '../domain/professional_service';

// A list of text; absent or null is empty, anything else fails the read.
function strictTextList(o: JsonObject, key: string): string[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonReadError('expected a list', [key]);
  return v.map((m, i) => {
    // The error path holds the key and the position, so ["home", 3] under `modes` fails at
    // ["modes", 1].
    if (typeof m !== 'string') throw new JsonReadError('expected text', [key, i]);
    return m;
  });
}

export const ProfessionalServiceSelectionModel = {
  fromJson(json: unknown): ProfessionalServiceSelection {
    const o = asObject(json, 'selection');
    return {
      publicId: textOrEmpty(o, 'public_id'),
      modes: strictTextList(o, 'modes'),
      isActive: boolOr(o, 'is_active', true),
      description: optionalText(o, 'description'),
    };
  },
};

export const ProfessionalServiceOptionModel = {
  fromJson(json: unknown): ProfessionalServiceOption {
    const o = asObject(json, 'service');
    // Anything but an object reads as not picked. An empty object is a pick, active and with no
    // modes.
    const selection = o.selection;
    return {
      publicId: requiredId(o, 'public_id'),
      name: textOr(o, 'name', 'Clinical service'),
      category: textOr(o, 'category', 'care'),
      supportedModes: strictTextList(o, 'supported_modes'),
      description: optionalText(o, 'description'),
      selection: isJsonObject(selection) ? within('selection', () => ProfessionalServiceSelectionModel.fromJson(selection)) : null,
    };
  },
};

/** Visit type labels of the services panel. */
export function serviceModeLabel(mode: string): string {
  // A mode without a label of its own is shown as received.
  return mode === 'online' ? 'Online' : mode === 'home' ? 'Home visit' : mode === 'clinic' ? 'Clinic' : mode;
}
