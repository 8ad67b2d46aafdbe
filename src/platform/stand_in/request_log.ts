// The requests a stand-in was given, oldest first. The app runs on these stand-ins in
// the browser and screens ask on every visit, so only the latest hundred are kept.

const KEPT_REQUESTS = 100;

export class RequestLog<T> {
  readonly requests: T[] = [];

  add(request: T): void {
    this.requests.push(request);
    if (this.requests.length > KEPT_REQUESTS) this.requests.splice(0, this.requests.length - KEPT_REQUESTS);
  }

  get latest(): T | undefined {
    return this.requests.at(-1);
  }
}
