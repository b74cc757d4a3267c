import { relative } from 'node:path';

import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The runner's order with the named files first, in the order given. Without timings of its own
 * (a fresh clone) the runner starts the largest files first; a small file that takes a minute,
 * mostly waiting, would then start last and end alone after all the others.
 */
export function longestFirst(files: readonly string[]): typeof BaseSequencer {
  return class LongestFirst extends BaseSequencer {
    override async sort(specifications: TestSpecification[]): Promise<TestSpecification[]> {
      const sorted = await super.sort(specifications);
      const rank = (file: TestSpecification) => {
        const at = files.indexOf(relative(file.project.config.root, file.moduleId));
        return at === -1 ? files.length : at;
      };
      return sorted
        .map((file, at) => ({ file, at }))
        .sort((a, b) => rank(a.file) - rank(b.file) || a.at - b.at)
        .map(({ file }) => file);
    }
  };
}
