// A numbered gate for replies: each new start moves it on, and a reply counts only while the
// number it was started under is still the newest.

export type Generation = {
  /** Moves the gate on and returns the new number. */
  advance(): number;
  current(): number;
  isCurrent(number: number): boolean;
};

export function createGeneration(): Generation {
  let value = 0;
  return {
    advance: () => {
      value += 1;
      return value;
    },
    current: () => value,
    isCurrent: (number) => number === value,
  };
}
