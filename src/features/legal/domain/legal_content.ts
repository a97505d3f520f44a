import { digitsOnly } from '@/core/utils/whole_number';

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

/** Host of the click-to-chat links; the path is the number's digits. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me/';

/** The link a contact row opens. */
export function contactLink(channel: ContactChannel): string {
  switch (channel.name) {
    case 'whatsapp':
      return `${WHATSAPP_CHAT_BASE}${digitsOnly(channel.value)}`;
    case 'phone':
      return `tel:${encodeURI(channel.value)}`;
    case 'email':
      return `mailto:${encodeURI(channel.value)}`;
  }
}
