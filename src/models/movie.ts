// A film on show in the demo cinemas of the same-city tab.

export interface MovieFields {
  id: string;
  title: string;
  genre: string;
  minutes: number;
  rating: number;
  /** Never empty; the first is the poster's badge. */
  formats: string[];
  posterIndex: number;
  synopsis: string;
}

export class Movie {
  readonly id: string;
  readonly title: string;
  readonly genre: string;
  /** Running time in whole minutes. */
  readonly minutes: number;
  readonly rating: number;
  readonly formats: readonly string[];
  readonly posterIndex: number;
  /** One sentence. */
  readonly synopsis: string;

  constructor(f: MovieFields) {
    this.id = f.id;
    this.title = f.title;
    this.genre = f.genre;
    this.minutes = f.minutes;
    this.rating = f.rating;
    this.formats = Object.freeze([...f.formats]);
    this.posterIndex = f.posterIndex;
    this.synopsis = f.synopsis;
  }

  get durationLabel(): string {
    return `${this.minutes} 分钟`;
  }

  get isImax(): boolean {
    return this.formats.includes('IMAX');
  }
}
