// The demo library's book and author pages: one chunk, loaded when one of them opens.
export { AuthorDetailsScreen } from '../../screens/library/author_details_screen';
export { BookDetailsScreen } from '../../screens/library/book_details_screen';
