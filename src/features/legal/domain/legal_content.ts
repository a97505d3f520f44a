import { valueText } from '@/core/utils/json_read';

export type JsonObject = Record<string, unknown>;

/** A terms or privacy text as the sheets show it. */
export interface LegalContent {
  readonly title: string;
  /** Absent when the server sent none or an empty one. */
  readonly summary: string | null;
  /** Mark-up for `LegalMarkdown`; empty when absent. */
  readonly body: string;
}

export type ContactChannelName = 'whatsapp' | 'phone' | 'email';

export interface ContactChannel {
  readonly name: ContactChannelName;
  readonly value: string;
}

export interface SupportContent {
  readonly title: string;
  readonly hours: string | null;
  /** Only the channels the sheet knows, in the order it shows them. */
  readonly channels: readonly ContactChannel[];
  readonly body: string | null;
}

export const TERMS_DEFAULT_TITLE = 'Terms & Conditions';
export const PRIVACY_DEFAULT_TITLE = 'Privacy Notice';
export const SUPPORT_DEFAULT_TITLE = 'Help & support';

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

/** Host of the click-to-chat links; the path is the number's digits. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me/';

/** The link a contact row opens. */
export function contactLink(channel: ContactChannel): string {
  switch (channel.name) {
    case 'whatsapp':
      return `${WHATSAPP_CHAT_BASE}${channel.value.replace(/[^0-9]/g, '')}`;
    case 'phone':
      return `tel:${encodeURI(channel.value)}`;
    case 'email':
      return `mailto:${encodeURI(channel.value)}`;
  }
}
