// The demo library behind the book and author pages.

export class Author {
  /**
   * Filled by Library.addBook in the order the books are added. Book and author point at each
   * other, so JSON.stringify on either of them would throw on the cycle.
   */
  readonly books: Book[] = [];
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

export class Book {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly author: Author,
  ) {}
}

export class Library {
  readonly allBooks: Book[] = [];
  readonly allAuthors: Author[] = [];

  addBook(authorName: string, title: string): Book {
    // Authors are matched by exact name: a difference in case or spacing makes a second author.
    let author = this.allAuthors.find((a) => a.name === authorName);
    if (author === undefined) {
      // The length before the push serves as the id, so ids start at 0 and equal the index in the
      // list. That holds as long as nothing is removed or reordered.
      author = new Author(this.allAuthors.length, authorName);
      this.allAuthors.push(author);
    }
    const book = new Book(this.allBooks.length, title, author);
    author.books.push(book);
    this.allBooks.push(book);
    return book;
  }

  /** The book whose id, written in decimal, is the given text. */
  bookById(id: string): Book | undefined {
    // Comparing texts instead of parsing the input means that '01' or '1.0' does not find the book
    // with id 1.
    return this.allBooks.find((b) => String(b.id) === id);
  }

  authorById(id: string): Author | undefined {
    return this.allAuthors.find((a) => String(a.id) === id);
  }
}

let instance: Library | null = null;

export function libraryInstance(): Library {
  if (instance === null) {
    const lib = new Library();
    // The first two books share author 0, and the next two bring authors 1 and 2, while the books
    // get ids 0 to 3.
    lib.addBook('Ada Quill', 'The Ledger of Small Hours');
    lib.addBook('Ada Quill', 'Rivers Without Maps');
    lib.addBook('Tomas Verre', 'Glass Orchards');
    lib.addBook('Noor Halden', 'A Field Guide to Quiet');
    instance = lib;
  }
  return instance;
}
