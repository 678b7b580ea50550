import { cropHeadImageRoute } from '../../router/openers/media_routes';

/** Opens the cropper on `image`; answers the cropped bytes, or undefined when the user went back. */
export async function cropHeadImage(push: (route: string, args: unknown) => Promise<unknown>, image: Blob): Promise<Blob | undefined> {
  const r = await push(cropHeadImageRoute.name, { image });
  return r instanceof Blob && r.size > 0 ? r : undefined;
}
