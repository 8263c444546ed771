// Service HTML carries pictures at their own size; on a phone they must fit the screen width.

export const WIDE_PICTURE_STYLE = 'style="width:100%;height:auto;display:inline-block;"';

/**
 * Inserts the wide style right after every "<img", in any letter case (written "<img" with
 * `lowerCase`). A tag's own style comes after the inserted one, where the HTML parser ignores it.
 */
export function widenPictures(html: string, options: { lowerCase?: boolean } = {}): string {
  return html.replace(/<img/gi, (tag) => `${options.lowerCase === true ? '<img' : tag} ${WIDE_PICTURE_STYLE}`);
}
