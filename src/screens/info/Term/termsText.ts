/*
 * Builds the terms and conditions as a flat list of blocks in reading order, using the same
 * helpers and the same LegalPage as the privacy policy. The list is made once, when the page's
 * module is loaded, so showing the page again reuses the same array. LegalPage gives every block
 * after the first its own element by role: an h2 for 'major', an h3 for 'section' and a paragraph
 * for the rest. The builder keeps no state and reads nothing but its argument, the settings
 * default and the shared date block.
 */
import { SUPPORT_EMAIL } from '@/settings'
import { body, major, section, title, type Block } from '@/ui/TextBlock'
import { byEmail, item, LAST_UPDATED } from '../shared/blocks'

/** The terms, in reading order: the title first, the closing e-mail line last. */
export function termsBlocks(email: string = SUPPORT_EMAIL): Block[] {
  // Blocks may be added or moved freely after the title and the date: the page uses the position
  // in the list as React key, which suits a list that does not change while shown. The definitions
  // of Application, Affiliate, Company, Device, Service and You repeat the privacy policy word for
  // word as separate strings, so a change of meaning has to be made in both places. Capitalised
  // words in the later sections lean on these definitions, so a definition should go only when its
  // term is no longer used. Figures such as the 1,000 rupees and the 30 days are plain text, not
  // tied to any setting.
  return [
    title('Terms and Conditions'),
    LAST_UPDATED,
    body(
      'Please read these terms and conditions carefully before you use the Ampora app. By using it you accept them.',
    ),

    section('Interpretation and Definitions'),
    section('Interpretation'),
    body(
      'Words written with a capital first letter have the meanings set out below, whether they appear in the singular or the plural.',
    ),
    section('Definitions'),
    section('For the purposes of these Terms and Conditions:'),
    item(
      'Application means Ampora, the software program provided by the Company that You downloaded on an electronic device.',
    ),
    item(
      'Application Store means the digital distribution service, run by a third party, through which the Application was downloaded.',
    ),
    item(
      'Affiliate means a business that controls, is controlled by or is under common control with a party, where control means owning 50% or more of the shares or other voting interests.',
    ),
    item(
      'Company (also "We", "Us" or "Our") means Brenvik Energy Systems, which runs the charging network the Application serves.',
    ),
    item('Device means any device that can use the Service, such as a phone or a tablet.'),
    item('Service means the Application.'),
    item(
      'Terms and Conditions (also "Terms") means these terms, which form the whole agreement between You and the Company about the use of the Service.',
    ),
    item(
      'Third-party Social Media Service means any service or content, including data, information, products or services, offered by a third party and shown, included or made available by the Service.',
    ),
    item(
      'You means the person using the Service, or the company or other legal body on whose behalf that person uses it.',
    ),

    major('Acknowledgment'),
    body(
      'These Terms govern the use of the Service and form the agreement between You and the Company. They set out the rights and duties of everyone who uses the Service.',
    ),
    body(
      'Your access to the Service and Your use of it depend on Your accepting and keeping to these Terms. They apply to every visitor, user and other person who uses the Service.',
    ),
    body(
      'By using the Service You agree to be bound by these Terms. If You disagree with any part of them, You may not use the Service.',
    ),
    body(
      'You declare that You are over 18 years of age. The Company does not allow anyone under 18 to use the Service.',
    ),
    body(
      'Your use of the Service also depends on Your accepting the Privacy Policy of the Company, which describes how Your personal information is collected, used and disclosed when You use the Application. Please read it before You use the Service.',
    ),

    section('Links to Other Websites'),
    body(
      'The Service may contain links to websites or services that the Company does not own or control.',
    ),
    body(
      'The Company has no control over, and takes no responsibility for, the content, privacy policies or practices of such websites or services. We advise You to read the terms and privacy policies of every website or service You visit.',
    ),

    section('Termination'),
    body(
      'We may suspend or end Your access at once, without notice or liability, for any reason, including a breach of these Terms.',
    ),
    body('When Your access ends, Your right to use the Service ends with it.'),

    section('Limitation of Liability'),
    body(
      'Whatever damages You may suffer, the whole liability of the Company and its suppliers under these Terms, and Your only remedy, is limited to the amount You actually paid through the Service, or 1,000 Indian rupees if You bought nothing through it.',
    ),
    body(
      'To the fullest extent the applicable law allows, the Company and its suppliers are not liable for any special, incidental, indirect or consequential damages, including lost profits, lost data, business interruption or personal injury, arising from the use of the Service or the inability to use it, even if they were told such damages were possible.',
    ),
    body(
      'Some jurisdictions do not allow the exclusion of implied warranties or the limitation of liability for incidental or consequential damages; there, each party’s liability is limited to the greatest extent the law permits.',
    ),

    section('"AS IS" and "AS AVAILABLE" Disclaimer'),
    body(
      'The Service is provided "AS IS" and "AS AVAILABLE", with all faults and defects and without warranty of any kind. To the fullest extent the applicable law allows, the Company disclaims every warranty, express, implied or statutory, including warranties of merchantability, fitness for a particular purpose and non-infringement.',
    ),
    body(
      'The Company does not promise that the Service will meet Your needs, work without interruption, work with other software or services, be free of errors, or that any error will be corrected.',
    ),
    body(
      'Some jurisdictions do not allow certain warranties to be excluded; there, the exclusions above apply as far as the law permits.',
    ),

    section('Governing Law'),
    body(
      'The laws of India, without regard to their conflict-of-law rules, govern these Terms and Your use of the Service. Your use of the Application may also be subject to other local, state, national or international laws.',
    ),

    section('Disputes Resolution'),
    body(
      'If You have a concern or a dispute about the Service, You agree to first try to settle it informally by contacting the Company.',
    ),

    section('Severability and Waiver'),
    section('Severability'),
    body(
      'If any provision of these Terms is held to be unenforceable or invalid, it is changed and read so as to reach its purpose as far as the law allows, and the other provisions stay in full force and effect.',
    ),
    section('Waiver'),
    body(
      'Not using a right or not requiring a duty under these Terms does not affect a party’s ability to use that right or require that duty later, and waiving one breach does not waive any later breach.',
    ),

    section('Translation Interpretation'),
    body('These Terms may have been translated. In a dispute, the original English text prevails.'),

    section('Changes to These Terms and Conditions'),
    body(
      'We may change or replace these Terms at any time. If a change is material, We will try to give at least 30 days’ notice before the new terms take effect. What counts as a material change is decided by Us.',
    ),
    body(
      'By going on using the Service after the changes take effect, You agree to be bound by the new terms.',
    ),
    body(
      'If You do not agree to the new terms, in whole or in part, please stop using the Service.',
    ),

    major('Contact Us'),
    section('If you have any questions about these Terms and Conditions, you can contact us:'),
    byEmail(email),
  ]
}
