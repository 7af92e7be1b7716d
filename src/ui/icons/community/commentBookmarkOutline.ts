/*
 * Builds the comment bookmark icon when the module loads; its three subpaths stay together as a
 * single path entry.
 */
import { communityIcon } from '../data'

export const mdiCommentBookmarkOutline = communityIcon(
  'comment-bookmark-outline',
  'M9 22C8.4 22 8 21.6 8 21V18H4C2.9 18 2 17.1 2 16V4C2 2.9 2.9 2 4 2H20C21.1 2 22 2.9 22 4V16C22 17.1 21.1 18 20 18H13.9L10.2 21.7C10 21.9 9.8 22 9.5 22H9M10 16V19.1L13.1 16H20V4H4V16H10M18 14V6H13V14L15.5 12.5L18 14Z',
)
