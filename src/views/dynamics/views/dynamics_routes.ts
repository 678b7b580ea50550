/** Route names of the topic square, its search and the video preview. */
export const TOPIC_VIEW_ROUTE = '/topicView';
export const SEARCH_TOPIC_ROUTE = '/searchTopic';
export const SIMPLE_VIDEO_PRE_ROUTE = '/simpleVideoPre';
