/*
 * Builds the privacy policy as one flat list of blocks, each made by a small helper that pairs a
 * text with its role. Headings do not contain the blocks below them; only the order of the list
 * ties an item to its heading. The page component calls the builder once, when its module is
 * loaded, and hands the list to LegalPage, which fixes the first block at the top as the h1 and
 * puts the others in the scrolling area. The wording is plain English text that does not pass
 * through the translation hook.
 */
import { SUPPORT_EMAIL } from '@/settings'
import { body, major, section, title, type Block } from '@/ui/TextBlock'
import { byEmail, item, LAST_UPDATED } from '../shared/blocks'

/** The privacy policy, in reading order: the title first, the closing e-mail line last. */
export function privacyBlocks(email: string = SUPPORT_EMAIL): Block[] {
  // title() has to stay first: LegalPage takes the first entry as the page heading whatever its
  // role, so a block put before it would become the heading and push the title into the scrolling
  // text. LAST_UPDATED stays second because the section on changes promises a date at the top; the
  // terms use the same constant, so changing it moves the date on both pages. The address defaults
  // to SUPPORT_EMAIL only when the argument is left out or undefined, and is used once, in the
  // closing line. Lead-in sentences before items, such as "For the purposes of this Privacy
  // Policy:", are made with section(), not body().
  return [
    title('Privacy Policy'),
    LAST_UPDATED,
    body(
      'This Privacy Policy explains what We do with Your information when You use the Service: what We collect, how We use it and when We disclose it, and what rights the law gives You.',
    ),
    body(
      'We use Your Personal Data to provide and improve the Service. By using the Service, You agree to Your information being collected and used as this Privacy Policy describes.',
    ),

    section('Interpretation and Definitions'),
    section('Interpretation'),
    body(
      'Words written with a capital first letter have the meanings set out below, whether they appear in the singular or the plural.',
    ),
    section('Definitions'),
    section('For the purposes of this Privacy Policy:'),
    item('Account means the unique account created for You to use the Service or parts of it.'),
    item(
      'Affiliate means a business that controls, is controlled by or is under common control with a party, where control means owning 50% or more of the shares or other voting interests.',
    ),
    item(
      'Application means Ampora, the software program provided by the Company that You downloaded on an electronic device.',
    ),
    item(
      'Company (also "We", "Us" or "Our") means Brenvik Energy Systems, which runs the charging network the Application serves.',
    ),
    item('Device means any device that can use the Service, such as a phone or a tablet.'),
    item('Personal Data means any information about an identified or identifiable person.'),
    item('Service means the Application.'),
    item(
      'Service Provider means any person or business that processes data on behalf of the Company: a third party engaged to run, provide or analyse the Service for Us, or to help Us do so.',
    ),
    item(
      'Usage Data means data collected automatically, either produced by the use of the Service or by the Service’s own infrastructure (for example, how long a screen was shown).',
    ),
    item(
      'You means the person using the Service, or the company or other legal body on whose behalf that person uses it.',
    ),

    major('Collecting and Using Your Personal Data'),
    section('Types of Data Collected'),
    section('Personal Data'),
    body(
      'While You use the Service, We may ask You for information that can be used to contact or identify You. It may include:',
    ),
    item('Email address'),
    item('Phone number'),
    item('Usage Data'),

    section('Usage Data'),
    body('Usage Data is collected automatically when You use the Service.'),
    body(
      'It may include Your Device’s Internet Protocol address, the type and version of its software, the screens of the Service You open, the time and date of Your visit, the time spent on those screens, unique device identifiers and other diagnostic data.',
    ),
    body(
      'When You use the Service on a mobile device, We may collect further information automatically, such as the type of device, its unique ID, its IP address, its operating system and the type of mobile browser.',
    ),
    body(
      'We may also collect information that Your browser sends whenever You use the Service through a mobile device.',
    ),

    section('Information Collected while Using the Application'),
    body('While You use the Application, and with Your prior permission, We may collect:'),
    item('Information about Your location'),
    item('Pictures and other information from Your Device’s camera and photo library'),
    body(
      'We use this information to provide features of the Service, such as showing the charging ports near You and scanning the code on a charger, and to improve and customise the Service. It may be uploaded to the Company’s servers or a Service Provider’s, or simply stored on Your Device.',
    ),
    body('You can allow or refuse access to this information at any time in Your Device settings.'),

    section('Use of Your Personal Data'),
    section('The Company may use Personal Data for the following purposes:'),
    item('To provide and maintain the Service, including watching how it is used.'),
    item(
      'To manage Your Account: Your registration as a user, and access to the features of the Service open to registered users.',
    ),
    item(
      'For the performance of a contract: the purchase of charging sessions and wallet top-ups, and any other contract with Us through the Service.',
    ),
    item(
      'To contact You by e-mail, telephone call, SMS or push notification about updates or information on the Service, including security updates, where necessary or reasonable.',
    ),
    item(
      'To send You news, offers and general information about charging services similar to those You already used, unless You have chosen not to receive it.',
    ),
    item('To manage Your requests to Us.'),
    item(
      'For business transfers: to evaluate or carry out a merger, sale of assets or other restructuring in which Personal Data held by Us is among the assets transferred.',
    ),
    item(
      'For other purposes, such as data analysis, finding usage trends, judging the effect of Our campaigns, and improving the Service and Your experience.',
    ),

    section('We may share Your personal information in the following situations:'),
    item('With Service Providers: to watch and analyse the use of the Service and to contact You.'),
    item(
      'For business transfers: during negotiations for, or the completion of, a merger or sale.',
    ),
    item('With Affiliates, who must honour this Privacy Policy.'),
    item('With business partners: to offer You certain products, services or promotions.'),
    item(
      'With other users: what You share in public areas of the Service may be seen by all users and distributed outside it.',
    ),
    item('With Your consent: for any other purpose You agree to.'),

    section('Retention of Your Personal Data'),
    body(
      'We keep Your Personal Data only as long as the purposes of this Privacy Policy need it, and as long as needed to meet Our legal duties, settle disputes and enforce Our agreements.',
    ),
    body(
      'Usage Data is generally kept for a shorter time, unless it is used to strengthen security or improve the Service, or the law requires Us to keep it longer.',
    ),

    section('Transfer of Your Personal Data'),
    body(
      'Your information, including Personal Data, is processed at the Company’s offices and wherever the parties involved in processing it are. It may be moved to and kept on computers outside Your state or country, where data protection laws may differ.',
    ),
    body(
      'Your consent to this Privacy Policy, followed by Your giving Us such information, means You agree to that transfer.',
    ),
    body(
      'We take all reasonable steps to treat Your data securely and as this Privacy Policy says, and We transfer no Personal Data to an organisation or country without adequate controls in place.',
    ),

    section('Delete Your Personal Data'),
    body(
      'You have the right to delete the Personal Data We have collected about You, or to ask Us to.',
    ),
    body(
      'You may update, change or delete Your information at any time by signing in to Your Account and visiting the profile settings, or by contacting Us to ask for access to, correction of or deletion of any Personal Data You have given Us.',
    ),
    body(
      'We may need to keep certain information when a legal duty or a lawful basis requires it.',
    ),

    section('Disclosure of Your Personal Data'),
    section('Business Transactions'),
    body(
      'If the Company is part of a merger, an acquisition or a sale of assets, Your Personal Data may be transferred. We will give notice before it is transferred and falls under a different privacy policy.',
    ),
    section('Law enforcement'),
    body(
      'In certain cases the Company may be required to disclose Your Personal Data by law, or in answer to a valid request by a public authority such as a court or a government agency.',
    ),
    section('Other legal requirements'),
    section(
      'The Company may disclose Your Personal Data in the good-faith belief that doing so is necessary to:',
    ),
    item('Comply with a legal obligation'),
    item('Protect and defend the rights or property of the Company'),
    item('Prevent or investigate possible wrongdoing in connection with the Service'),
    item('Protect the personal safety of users of the Service or of the public'),
    item('Protect against legal liability'),

    section('Security of Your Personal Data'),
    body(
      'The security of Your Personal Data matters to Us, but no way of sending data over the Internet and no way of storing it electronically is completely secure.',
    ),
    body(
      'We use commercially acceptable means to protect Your Personal Data, but We cannot guarantee its absolute security.',
    ),

    section('Children’s Privacy'),
    body(
      'The Service is not meant for anyone under the age of 13, and We do not knowingly collect personal information from anyone under 13. If You are a parent or guardian and You know Your child has given Us Personal Data, please contact Us.',
    ),
    body(
      'If We learn that We have collected Personal Data from anyone under 13 without verified parental consent, We take steps to remove it from Our servers. Where We need consent to process Your information and Your country requires a parent’s consent, We may ask for Your parent’s consent before We collect and use it.',
    ),

    section('Links to Other Websites'),
    body(
      'The Service may contain links to websites that We do not run. If You follow such a link, You go to that party’s site. We strongly advise You to read the privacy policy of every site You visit.',
    ),
    body(
      'We have no control over, and take no responsibility for, the content, privacy policies or practices of any third-party site or service.',
    ),

    section('Changes to this Privacy Policy'),
    body(
      'We may update this Privacy Policy from time to time. We will post any new version on this page.',
    ),
    body(
      'We will tell You by e-mail or by a notice in the Service before a change takes effect, and update the "Last updated" date at the top of this Privacy Policy.',
    ),
    body(
      'Please read this Privacy Policy from time to time for any changes. Changes take effect when they are posted on this page.',
    ),

    major('Contact Us'),
    section('If you have any questions about this Privacy Policy, you can contact us:'),
    byEmail(email),
  ]
}
