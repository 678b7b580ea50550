import type { CustomGetPage } from '../router/route_types';
import { find } from '../core/registry';

/** Routes of this feature; each page loads on first use. */
export const chatRoutes: CustomGetPage[] = [
  { name: '/chat', page: () => import('../views/chat/chat_page') },
  { name: '/imageEditor', page: () => import('../views/image_editor/image_editor_page'), fullscreen: true },
  { name: '/imageViewer', page: () => import('../components/image_viewer/image_viewer_page'), fullscreen: true },
  { name: '/videoPlayer', page: () => import('../views/chat/widget/video_player_widget'), fullscreen: true },
  { name: '/searchChatHistory', page: () => import('../views/search_history/search_chat_history_page') },
  { name: '/searchAllChatHistory', page: () => import('../views/search_history/search_all_chat_history_page') },
  { name: '/messageReadReceipt', page: () => import('../views/chat/read_receipt/message_read_receipt_page') },
  { name: '/chatPeopleInfo', page: () => import('../views/chat/people_info/chat_people_info_page') },
  { name: '/filePreview', page: () => import('../views/file_preview/file_preview_page') },
  { name: '/filePreviewWeb', page: () => import('../views/file_preview/file_preview_web_page') },
  { name: '/systemWebView', page: () => import('../views/file_preview/system_web_page') },
  { name: '/reportSelect', page: () => import('../views/report/report_select_page') },
  { name: '/reportDetail', page: () => import('../views/report/report_detail_page') },
  { name: '/locationPicker', page: () => import('../views/location/location_picker_page'), fullscreen: true },
  { name: '/chatLookRecord', page: () => import('../views/look_record/chat_look_record_page') },
];

// bench builds only (removed from normal builds): a way to fill the local store
if (import.meta.env.VITE_CHAT_BENCH === '1') void Promise.all([import('../views/chat/chat_bench_hook'), import('../im/db/sqlite_cache_manager')]).then(([m, s]) => m.installChatBenchHook(() => find(s.SQLiteCacheManager)));
