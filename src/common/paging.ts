// Lists are fetched 10 rows a page; the page asked for follows from the rows held.

export const PAGE_SIZE = 10;

export function nextPage(rowsHeld: number): number {
  return Math.ceil(rowsHeld / PAGE_SIZE) + 1;
}

/** The endpoint address with "?page=N". */
export function pageAddress(address: string, page: number): string {
  return `${address}?page=${page}`;
}
