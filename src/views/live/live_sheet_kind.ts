/** The sheets and dialogs a live room's bars open over the room. */
export type LiveSheetKind = 'gift' | 'share' | 'settings' | 'admins' | 'audience' | 'shop' | 'beauty';
