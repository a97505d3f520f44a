import { valueText, type JsonObject } from '@/core/utils/json_read';
import {
  SUPPORT_DEFAULT_TITLE,
  type ContactChannelName,
  type LegalContent,
  type SupportContent,
} from '@/features/legal/domain/legal_content';

// Readers of the "data" object of GET /terms, /privacy and /support.

const KNOWN_CHANNELS: readonly ContactChannelName[] = ['whatsapp', 'phone', 'email'];

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

const asText = valueText;

export function legalContentFromJson(data: JsonObject, defaultTitle: string): LegalContent {
  const summary = text(data.summary);
  return {
    title: text(data.title) ?? defaultTitle,
    summary: summary !== null && summary.length > 0 ? summary : null,
    body: text(data.body) ?? '',
  };
}

/**
 * Every non-null entry of a "channels" object, its value as trimmed text, dropping the empty
 * ones. Anything but an object gives none.
 */
export function contactChannelsFromJson(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const [key, value] of Object.entries(raw as JsonObject)) {
    if (value === null || value === undefined) continue;
    const trimmed = asText(value).trim();
    if (trimmed.length > 0) out[key] = trimmed;
  }
  return out;
}

export function supportContentFromJson(data: JsonObject): SupportContent {
  const all = contactChannelsFromJson(data.channels);
  const channels = KNOWN_CHANNELS.filter((name) => name in all).map((name) => ({ name, value: all[name] }));
  return {
    title: text(data.title) ?? SUPPORT_DEFAULT_TITLE,
    hours: text(data.hours),
    channels,
    body: text(data.body),
  };
}

