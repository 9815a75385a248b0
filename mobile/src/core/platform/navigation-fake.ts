const replacedPaths: string[] = [];

export const navigation = {
  replace: (path: string): void => void replacedPaths.push(path),
};

export const fakeNavigation = {
  replacedPaths,
  reset: () => void replacedPaths.splice(0),
};
