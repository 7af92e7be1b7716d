/*
 * Holds the disclaimer's wording as data, so that the screen only has to draw it. Small builders
 * give each block its text and a role, and `item` also marks it as a list entry. The screen calls
 * `disclaimerBlocks` once, when its module loads, and passes the array to `TextBlocks`; the
 * address is therefore settled at that moment and not at each render. The title is kept apart
 * because the screen uses only its text, in its own heading, and replaces it with a translation
 * when the language is not English. The blocks stay English in every language.
 */
import { SUPPORT_EMAIL } from '@/settings'
import { body, date, item, major, section, title, type Block } from '@/ui/TextBlock'

/** The page title, above the card; it does not scroll. */
export const DISCLAIMER_TITLE = title('Disclaimer')

/**
 * The disclaimer, in the card, in reading order. List items are drawn as a bulleted list. The
 * closing e-mail line carries the support address setting.
 */
export function disclaimerBlocks(email: string = SUPPORT_EMAIL): Block[] {
  // The order of the array is the reading order, and the screen's tests pin much of it. The first
  // block must contain "2023", the e-mail line must come last, "Contact Us" is the single major
  // heading, and the four definitions keep their sequence. Adding or removing a paragraph or
  // heading changes the tested counts per role, so both have to change together. The last entry
  // passes 'date' because `item` otherwise gives the body role; without it there would be 20
  // bodies and 1 date line. The default address applies only when the argument is left out or
  // undefined, so an empty string would give a line with no address.
  return [
    date('Last updated: January 30, 2023'),

    section('Interpretation'),
    body(
      'Words with a capital first letter have the meanings given below. These meanings are the same whether the words appear in the singular or in the plural.',
    ),

    section('Definitions'),
    section('In this Disclaimer:'),
    item(
      'Company (also "We", "Us" or "Our") means Brenvik Energy Systems, the operator of the charging network.',
    ),
    item('Service means the Application.'),
    item(
      'You means the person using the Service, or the company or other body on whose behalf that person uses it.',
    ),
    item(
      'Application means Ampora, the software provided by the Company that You downloaded on Your device.',
    ),

    section('Disclaimer'),
    body(
      'The information in the Service, including charging point locations, availability and prices, is for general information purposes only.',
    ),
    body(
      'The Company takes no responsibility for errors or omissions in the contents of the Service.',
    ),
    body(
      'In no event is the Company liable for any special, direct, indirect, consequential or incidental damages, whether in contract, negligence or otherwise, arising out of or in connection with the use of the Service or its contents. The Company may add to, remove or change the contents of the Service at any time without notice.',
    ),
    body(
      'The Company does not warrant that the Service is free of viruses or other harmful components.',
    ),

    section('External Links Disclaimer'),
    body(
      'The Service may link to websites that the Company does not run or control. The Company does not guarantee the accuracy, relevance, timeliness or completeness of any information on those websites.',
    ),

    section('Errors and Omissions Disclaimer'),
    body(
      'The information in the Service is offered as a general guide. Although the Company takes care that it is current and correct, errors can occur.',
    ),
    body(
      'Because of changing rules, tariffs and charger conditions, information in the Service may be delayed, incomplete or inaccurate. The Company is not responsible for errors, omissions, or results obtained from using it.',
    ),

    section('Fair Use Disclaimer'),
    body(
      'The Service may contain material whose use the copyright owner has not expressly authorised. The Company uses such material for commentary, information and education, which it believes is fair use under the applicable law.',
    ),

    section('Views Expressed Disclaimer'),
    body(
      'The Service may contain views and opinions of their authors, which do not necessarily reflect the official policy or position of any other author, agency, organisation, employer or company, including the Company.',
    ),
    body(
      'Comments published by users are their sole responsibility. The Company is not liable for them and may remove any comment for any reason.',
    ),

    section('No Responsibility Disclaimer'),
    body(
      'The information in the Service does not replace legal, financial, electrical or other professional advice. Please consult a suitably qualified professional before acting on it.',
    ),
    body(
      'The Company and its partners are not liable for any damages arising from your access to the Service or your use of it, or from your inability to use it.',
    ),

    section('"Use at Your Own Risk" Disclaimer'),
    body(
      'All information in the Service is provided "as is", with no guarantee of completeness, accuracy or timeliness of the results obtained from it, and without warranty of any kind, express or implied.',
    ),
    body(
      'The Company is not liable to You or anyone else for any decision made or action taken in reliance on the information in the Service, even if advised of the possibility of such damages.',
    ),

    major('Contact Us'),
    section('If you have any questions about this Disclaimer, you can contact us:'),
    item(`By email: ${email}`, 'date'),
  ]
}
