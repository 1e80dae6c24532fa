// The one-answer rule of the fakes whose requests a test answers by hand.
export interface Answerable {
  answered: boolean;
}

/** Resolves a request's promise once; a second answer is a mistake of the test. */
export function answerOnce<T>(what: string, record: Answerable, resolve: (value: T) => void): (value: T) => void {
  return (value) => {
    if (record.answered) throw new Error(`${what} answered twice`);
    record.answered = true;
    resolve(value);
  };
}

export function oldestOpen<R extends Answerable>(list: R[], what: string, match: (r: R) => boolean = () => true): R {
  const found = list.find((r) => !r.answered && match(r));
  if (!found) throw new Error(`no unanswered ${what} (${list.length} sent)`);
  return found;
}
