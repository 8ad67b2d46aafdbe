// A screen's pick of one of the user's pictures: a file that is not a picture is refused with
// the sentence for the student, a refusal of the platform is logged and shows nothing, and a pick
// that arrives after the screen has gone leaves no copy behind.
import { Toast } from 'antd-mobile';
import { discardPickedImage, pickUserImage, UnreadablePictureError } from '../tool/user_images.ts';

/** The chosen picture's path, or null when nothing is to be stored. */
export async function pickPicture(isShown: () => boolean): Promise<string | null> {
  let path: string | null;
  try {
    path = await pickUserImage();
  } catch (error) {
    console.log(`Picture not taken: ${String(error)}`);
    if (isShown() && error instanceof UnreadablePictureError) Toast.show({ icon: 'fail', content: error.message });
    return null;
  }
  if (path !== null && !isShown()) {
    await discardPickedImage(path);
    return null;
  }
  return path;
}
