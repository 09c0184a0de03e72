import { config } from '@/config';
import { isSafeEmojiName } from '@/api/chat-protocol';

/** The emoji pictures' folder on the server. */
export const EMOJI_BASE = `${config.BASE_URL}/mini_param/emoji/`;

const NAMES = ['smile', 'laugh', 'grin', 'wink', 'love', 'kiss', 'tongue', 'cool', 'shy', 'think', 'surprise', 'sleepy', 'sad', 'cry', 'angry', 'ok'];

/** The emoji panel's entries, each the picture's name under the emoji base. */
export const emojiList: readonly { url: string }[] = NAMES.map((name) => ({ url: `${name}.png` }));

/** The picture of an emoji name; a name that is not a plain file name never becomes an address. */
export const emojiUrl = (name: string): string => (isSafeEmojiName(name) ? EMOJI_BASE + encodeURIComponent(name) : '');
