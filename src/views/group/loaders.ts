// Code other features load with its first use.
export const loadDurationSheet = () => import('./mute/duration_sheet');
export const loadPickList = () => import('./picker/pick_list');
export const loadPickerDialogs = () => import('./picker/picker_dialogs');
