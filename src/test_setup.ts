import { Utils } from './utils/utils';

// index letters of Chinese names need the pinyin tables, which the app loads on demand
await Utils.whenLettersReady();
