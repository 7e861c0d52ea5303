import { CloudError, type ReadSource } from './cloud_documents';

const copy = <T>(value: T): T => structuredClone(value);

/**
 * The last answer of each read, kept for the session: a default read made while the service
 * cannot be reached answers it again, as a document database answers from its cache offline;
 * a read from the server only never does.
 */
export class LastReads {
  private readonly _answers = new Map<string, unknown>();

  async read<T>(key: string, source: ReadSource, fetch: () => Promise<T>): Promise<T> {
    try {
      const answer = await fetch();
      this._answers.set(key, copy(answer));
      return answer;
    } catch (e) {
      if (
        source === 'server' ||
        !(e instanceof CloudError) ||
        e.code !== 'unavailable' ||
        !this._answers.has(key)
      )
        throw e;
      return copy(this._answers.get(key) as T);
    }
  }
}
