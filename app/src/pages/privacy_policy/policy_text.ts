/**
 * The privacy policy as the app shows it: paragraphs split by a blank line, each section under a
 * heading in capitals, the items of the last section led by a middle dot.
 */
export const policyText = `Lumora takes the privacy and safety of its readers, and of their children, seriously. This policy explains what the app keeps about you, how it is used and how your privacy is protected.

DATA COLLECTION
To run your account the app keeps your e-mail address and the profile you set up: your name, bio and photo. The posts and comments you write, with the pictures and audio clips you upload, are stored by the app's service. If you allow notifications, your device is registered to receive them. The questions you type into Simple AI are sent to a hosted AI service to be answered. Your data is never sold.

PICTURE CONTENT
Pictures may be uploaded only for using the app and must not show adult content. Sexual content and extreme violence are forbidden; a user who posts such content may be blocked or lose the account for good.

APP CONTENT
· The app offers social functions, the study community with its posts and comments, for sharing information among users.
· For that, the app asks for personal data such as a profile picture and a user name.
· These data are shown to the other users of the app and are not passed to any other party or organisation, apart from the AI questions named above.
· You may ask for your personal data to be deleted through the contact links of the About page, "Connect with me" in the settings.
· Adult content stays forbidden: reported or discovered content of that kind may lead to blocking or to the permanent loss of the account.`;
