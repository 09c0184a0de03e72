import { ref } from 'vue';
import * as kit from '@/kit';
import { buildAddress, navigateTo } from '@/common/router';
import { usePagingList } from '@/common/composables/paging-list';
import { messageList, type MessageItem } from '@/api/messages';
import { actionAuth } from '@/common/utils/auth';
import type { MessageTypeEntry } from '@/api/messages';
import icon1 from '../static/001.png';
import icon2 from '../static/002.png';
import icon3 from '../static/003.png';
import icon4 from '../static/004.png';
import serviceIcon from '../static/005.png';

export const PAGES = {
  orderList: '/pages/service-message/message/message-list/index',
  systemList: '/pages/service-message/message/message-system/index',
  detail: '/pages/service-message/message/message-detail/index',
  serviceChat: '/pages/service-message/service/service-detail/index',
  storeChat: '/pages/service-message/chat/index',
} as const;

export const SERVICE_TYPE = 5;
export const ORDER_TYPE = 2;
export { serviceIcon };

/** A row of the centre: the entry with its place in the reply. */
export type CentreRow = MessageTypeEntry & { key: number };

/** The entries numbered from 1 in reply order, split into type rows and platform service rows. */
export function splitEntries(entries: readonly MessageTypeEntry[]): { list: CentreRow[]; custormList: CentreRow[] } {
  const rows = entries.map((e, i) => ({ ...e, key: i + 1 }));
  return { list: rows.filter((r) => r.msg_type !== SERVICE_TYPE), custormList: rows.filter((r) => r.msg_type === SERVICE_TYPE) };
}

/** The badge of an unread count: none for 0, the count up to 99, "•••" above. */
export const badgeText = (num: number): string => (num <= 0 ? '' : num > 99 ? '•••' : String(num));

const ICONS: Record<number, string> = { 1: icon1, 2: icon2, 3: icon3, 4: icon4 };
/** A type outside the table shows the icon of "其他消息". */
export const typeIcon = (type: number): string => ICONS[type] ?? icon4;

/** What a tap on a row opens; a name with "&", "=" or "#" arrives whole. */
export function openEntry(row: MessageTypeEntry): void {
  if (row.msg_type === SERVICE_TYPE) {
    actionAuth(() => void navigateTo({ url: PAGES.serviceChat, params: { partner_id: row.partner_id } }));
    return;
  }
  // The lists are opened on the page stack directly: the centre is signed-in already.
  const url = row.msg_type === ORDER_TYPE ? PAGES.orderList : PAGES.systemList;
  void kit.navigateTo(buildAddress({ url, params: { id: row.msg_type, name: row.name } }));
}

/** Opens the message detail of one message. */
export const openDetail = (id: number): void => void kit.navigateTo(buildAddress({ url: PAGES.detail, params: { id } }));

/**
 * The messages of the type a list page was opened with (`id`), titled by the type's `name`; asked
 * again each time the page is shown, so a message read or deleted elsewhere shows as it is now.
 */
export function useTypeMessages(fallbackType: number, fallbackTitle: string) {
  const msgType = ref(fallbackType);
  const paging = usePagingList<MessageItem>({
    endpoint: messageList,
    allowOnloadGetList: false,
    pagingListPostData: () => ({ msgtype: msgType.value, page_size: 10 }),
  });
  kit.onLoad((query) => {
    kit.setNavigationBarTitle(query.name || fallbackTitle);
    msgType.value = Number(query.id) || fallbackType;
  });
  kit.onShow(paging.pagingListToggle);
  return { msgType, ...paging };
}
