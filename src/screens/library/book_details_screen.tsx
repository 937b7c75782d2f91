// Demo page: one book of the library.
import type { Book } from './library';
import { useNavigator } from '../../widgets/navigator_key';
import { useRouteState } from '../../routing/route_state';
import { AuthorDetailsScreen } from './author_details_screen';
import '../../widgets/placeholder_screen.css';
import { Icon } from '../../widgets/icons';

/**
 * The page offers two ways to the author. The button pushes a screen built from the Author object
 * already in hand, while the link passes only a path with the author's id to the route state.
 */
export function BookDetailsScreen({ book }: { book: Book }) {
  const navigator = useNavigator();
  const routeState = useRouteState();
  return (
    <section
      className="placeholder-screen"
      aria-label={book.title}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12 }}>
        <button type="button" aria-label="Back" onClick={() => navigator.pop()}>
          <Icon name="chevron-left" />
        </button>
        <span>{book.title}</span>
      </header>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <h2 className="text-headline-medium">{book.title}</h2>
        <p className="text-title-medium">{book.author.name}</p>
        <button
          type="button"
          onClick={() => void navigator.push({ render: () => <AuthorDetailsScreen author={book.author} /> })}
        >
          View author (Push)
        </button>
        <a
          href={`/author/${book.author.id}`}
          onClick={(e) => {
            // Without this the browser would follow the href itself and load a new document,
            // losing the app's state in memory. The href still gives the link a real address that
            // can be copied.
            e.preventDefault();
            // The id becomes the last part of the path, so the author with id 0 goes to /author/0.
            void routeState.go(`/author/${book.author.id}`);
          }}
        >
          View author (Link)
        </a>
      </div>
    </section>
  );
}
