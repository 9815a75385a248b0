const replacedPaths: string[] = [];
const pushedPaths: string[] = [];

export const navigation = {
  replace: (path: string): void => void replacedPaths.push(path),
  push: (path: string): void => void pushedPaths.push(path),
};

export const fakeNavigation = {
  replacedPaths,
  pushedPaths,
  reset: () => {
    replacedPaths.splice(0);
    pushedPaths.splice(0);
  },
};
