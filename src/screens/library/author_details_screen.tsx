// Demo page: one author with the author's books.
import type { Author, Book } from './library';
import { useNavigator } from '../../widgets/navigator_key';
import { useRouteState } from '../../routing/route_state';
import '../../widgets/placeholder_screen.css';
import { Icon } from '../../widgets/icons';

/**
 * The list knows nothing about routes: a tap hands the whole book to onTap and the caller decides
 * where to go. Rows are keyed by book id, so ids must be unique within the list. An empty array
 * gives an empty list without any notice.
 */
export function BookList({ books, onTap }: { books: readonly Book[]; onTap: (book: Book) => void }) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
      {books.map((book) => (
        <li key={book.id}>
          <button
            type="button"
            onClick={() => onTap(book)}
            style={{ display: 'block', width: '100%', textAlign: 'left', padding: 12 }}
          >
            <span style={{ display: 'block' }}>{book.title}</span>
            <span style={{ display: 'block', color: '#9e9e9e' }}>{book.author.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The two ways out differ: Back pops the navigator, while tapping a book goes through the route
 * state, so a book with id 7 leads to "/book/7".
 */
export function AuthorDetailsScreen({ author }: { author: Author }) {
  const navigator = useNavigator();
  const routeState = useRouteState();
  return (
    <section className="placeholder-screen" aria-label={author.name}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12 }}>
        <button type="button" aria-label="Back" onClick={() => navigator.pop()}>
          <Icon name="chevron-left" />
        </button>
        <span>{author.name}</span>
      </header>
      <BookList books={author.books} onTap={(book) => void routeState.go(`/book/${book.id}`)} />
    </section>
  );
}
