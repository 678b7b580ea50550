/** Route names of the topic square and its search. */
export const TOPIC_VIEW_ROUTE = '/topicView';
export const SEARCH_TOPIC_ROUTE = '/searchTopic';
