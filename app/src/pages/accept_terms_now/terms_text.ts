/** The app's terms of use, shown before a new account is set up. */
export const termsText = `We take the privacy and safety of our readers, and of their children, seriously. Lumora is a study companion for laboratory medicine, built for students and practitioners who learn together. What follows explains how your privacy is protected in Lumora and how the app operates, so that you know what to expect before you set up your profile.

APP DATA  COLLECTION

Lumora transmits no personal information about you, whether the app is in use or not. The app does not sell, rent or trade anything that you enter, and it collects no data for advertising.

APP CONTENT

· Lumora has social functions through which readers share information with one another.

· For this reason the app may ask you for personal data such as a profile picture or a user name.

· These data are shown to other readers of the app and are not passed to any other organisation.

· You may ask for your personal data to be deleted through the contact details offered in the app's profile options.

· Content for adults only, such as sexual or extremely violent pictures, is forbidden. A reader who posts it may be blocked or may lose the account for good.

The services of Lumora are subject to the conditions that follow. Every use of the app means that you accept them, so please read them carefully before you continue.

COMMENTS AND POSTS

You may post content that is not obscene, illegal, defamatory or threatening, that does not infringe anyone's intellectual property, that does not invade anyone's privacy and that is not otherwise harmful to others. Content must be free of bias, political campaigning and commercial solicitation. We may remove or edit any content, and by posting you grant us a non-exclusive, royalty-free and irrevocable right to use, reproduce, publish and modify it.

USER ACCOUNT

As an account holder you alone are responsible for keeping the user name, the password and the private conversations of your account confidential, and for everything that is done under your account. Unusual activity that is reported to us leads to the account being closed.`;
