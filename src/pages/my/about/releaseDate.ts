// The release date shown on the about page: the text after the first "|" of the app
// package's description (the maker's notice, "|", the date); empty without a "|".

export function releaseDate(description: string): string {
  const bar = description.indexOf('|')
  return bar < 0 ? '' : description.slice(bar + 1)
}
