import { BaseSequencer, type TestSpecification } from "vitest/node";

const walkFile = /[\\/]e2e[\\/]every_page_[^\\/]*\.test\.ts$/;

/**
 * The walk's files, the longest browser-test files, start first (a run narrowed by `WALK_LANGUAGES` or
 * `WALK_STOPS` leaves short times of them in the cache); the others as vitest orders them.
 */
export class WalkFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const walk = (s: TestSpecification) => walkFile.test(s.moduleId);
    return [...sorted.filter(walk), ...sorted.filter((s) => !walk(s))];
  }
}
