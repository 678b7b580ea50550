/** The local store's database file; the page's head script opens it too, so it stands apart. */
export const DATABASE_FILE = 'message_store.sqlite';
