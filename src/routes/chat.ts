import type { CustomGetPage } from '../router/route_types';
import { find } from '../core/registry';
import { chatRoutes as chatOpeners } from '../router/openers/chat_routes';
import { imageViewerRoute } from '../components/image_viewer/image_viewer_route';
import { reportRoutes as reportOpeners } from '../router/openers/report_routes';
import { imageEditorRoutes as imageEditorOpeners } from '../router/openers/image_editor_routes';
import { filePreviewRoutes as filePreviewOpeners } from '../router/openers/file_preview_routes';
import { locationRoutes as locationOpeners } from '../router/openers/location_routes';
import { lookRecordRoutes as lookRecordOpeners } from '../router/openers/look_record_routes';
import { searchHistoryRoutes as searchHistoryOpeners } from '../router/openers/search_history_routes';

/** Routes of this feature; each page loads on first use. */
export const chatRoutes: CustomGetPage[] = [
  { name: chatOpeners.chat.name, page: () => import('../views/chat/chat_page') },
  { name: imageEditorOpeners.imageEditor.name, page: () => import('../views/image_editor/image_editor_page'), fullscreen: true },
  { name: imageViewerRoute.name, page: () => import('../components/image_viewer/image_viewer_page'), fullscreen: true },
  { name: chatOpeners.videoPlayer.name, page: () => import('../views/chat/widget/video_player_widget'), fullscreen: true },
  { name: searchHistoryOpeners.searchChatHistory.name, page: () => import('../views/search_history/search_chat_history_page') },
  { name: searchHistoryOpeners.searchAllChatHistory.name, page: () => import('../views/search_history/search_all_chat_history_page') },
  { name: chatOpeners.messageReadReceipt.name, page: () => import('../views/chat/read_receipt/message_read_receipt_page') },
  { name: chatOpeners.chatPeopleInfo.name, page: () => import('../views/chat/people_info/chat_people_info_page') },
  { name: filePreviewOpeners.filePreview.name, page: () => import('../views/file_preview/file_preview_page') },
  { name: filePreviewOpeners.filePreviewWeb.name, page: () => import('../views/file_preview/file_preview_web_page') },
  { name: filePreviewOpeners.systemWebView.name, page: () => import('../views/file_preview/system_web_page') },
  { name: reportOpeners.reportSelect.name, page: () => import('../views/report/report_select_page') },
  { name: reportOpeners.reportDetail.name, page: () => import('../views/report/report_detail_page') },
  { name: locationOpeners.locationPicker.name, page: () => import('../views/location/location_picker_page'), fullscreen: true },
  { name: lookRecordOpeners.chatLookRecord.name, page: () => import('../views/look_record/chat_look_record_page') },
  { name: chatOpeners.noteReadOnly.name, page: () => import('../views/notes/note_read_only_page') },
];

// bench builds only (removed from normal builds): a way to fill the local store
if (import.meta.env.VITE_CHAT_BENCH === '1') void Promise.all([import('../views/chat/chat_bench_hook'), import('../im/db/sqlite_cache_manager')]).then(([m, s]) => m.installChatBenchHook(() => find(s.SQLiteCacheManager)));
