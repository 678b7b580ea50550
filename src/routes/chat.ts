import { routePage, type RoutePage } from '../router/typed_route';
import { find } from '../core/registry';
import { chatRoutes as chatOpeners } from '../router/openers/chat_routes';
import { groupRoutes as groupOpeners } from '../router/openers/group_routes';
import { imageViewerRoute } from '../router/openers/media_routes';
import { reportRoutes as reportOpeners } from '../router/openers/report_routes';
import { imageEditorRoutes as imageEditorOpeners } from '../router/openers/image_editor_routes';
import { filePreviewRoutes as filePreviewOpeners } from '../router/openers/file_preview_routes';
import { locationRoutes as locationOpeners } from '../router/openers/location_routes';
import { lookRecordRoutes as lookRecordOpeners } from '../router/openers/look_record_routes';
import { searchHistoryRoutes as searchHistoryOpeners } from '../router/openers/search_history_routes';

/** Routes of this feature; each page loads on first use. */
export const chatRoutes: RoutePage[] = [
  routePage(chatOpeners.chat, () => import('../views/chat/chat_page')),
  routePage(chatOpeners.chatGroup, () => import('../views/chat/group_chat/chat_group_page')),
  routePage(groupOpeners.chatGroupInfo, () => import('../views/chat/group_chat/chat_group_info_page')),
  routePage(imageEditorOpeners.imageEditor, () => import('../views/image_editor/image_editor_page'), { fullscreen: true }),
  routePage(imageViewerRoute, () => import('../components/image_viewer/image_viewer_page'), { fullscreen: true }),
  routePage(chatOpeners.videoPlayer, () => import('../views/chat/widget/video_player_widget'), { fullscreen: true }),
  routePage(searchHistoryOpeners.searchChatHistory, () => import('../views/search_history/search_chat_history_page')),
  routePage(searchHistoryOpeners.searchAllChatHistory, () => import('../views/search_history/search_all_chat_history_page')),
  routePage(chatOpeners.messageReadReceipt, () => import('../views/chat/read_receipt/message_read_receipt_page')),
  routePage(chatOpeners.chatPeopleInfo, () => import('../views/chat/people_info/chat_people_info_page')),
  routePage(filePreviewOpeners.filePreview, () => import('../views/file_preview/file_preview_page')),
  routePage(filePreviewOpeners.filePreviewWeb, () => import('../views/file_preview/file_preview_web_page')),
  routePage(filePreviewOpeners.systemWebView, () => import('../views/file_preview/system_web_page')),
  routePage(reportOpeners.reportSelect, () => import('../views/report/report_select_page')),
  routePage(reportOpeners.reportDetail, () => import('../views/report/report_detail_page')),
  routePage(locationOpeners.locationPicker, () => import('../views/location/location_picker_page'), { fullscreen: true }),
  routePage(lookRecordOpeners.chatLookRecord, () => import('../views/look_record/chat_look_record_page')),
  routePage(chatOpeners.noteReadOnly, () => import('../views/notes/note_read_only_page')),
];

// bench builds only (removed from normal builds): a way to fill the local store
if (import.meta.env.VITE_CHAT_BENCH === '1') void Promise.all([import('../views/chat/chat_bench_hook'), import('../im/db/sqlite_cache_manager')]).then(([m, s]) => m.installChatBenchHook(() => find(s.SQLiteCacheManager)));
