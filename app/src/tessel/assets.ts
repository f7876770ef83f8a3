/** The address of a picture shipped with the app under public/assets/images. */
export function assetImage(fileName: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${fileName}`;
}

export const splashImage = assetImage("Copy_of_Welcome_to_(11)_(1).jpg");
export const welcomeImage = assetImage("Copy_of_Welcome_to_(12)_(1).jpg");
export const appIconImage = assetImage("_App_Icons_(8)_(1).jpg");
