import { Token } from '../../core/registry';
import type { MethodChannel } from '../../platform/method_channel';

/** The face check the verification page runs: the device's plug-in, or the sandbox where the page's address or its server asks for it. */
export const FACE_CHECK = new Token<MethodChannel>('FaceCheck');
