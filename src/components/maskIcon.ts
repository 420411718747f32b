// Ionicons draw their outlines through the page's CSS classes, which an icon used as a mask image
// cannot see: give the icon the same rules inside, so it masks as it shows.
const maskRules =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * The icon (an Ionicons SVG data URL) as a CSS mask image: the element's background shows through
 * its drawn parts, so it can be painted with a gradient, and a list of them costs no web component
 * each.
 */
export function maskImage(icon: string): string {
  let image = images.get(icon);
  if (image === undefined) {
    const open = icon.indexOf('>', icon.indexOf('<svg'));
    const svg = open < 0 ? icon : icon.slice(0, open + 1) + maskRules + icon.slice(open + 1);
    image = `url("${svg}")`;
    images.set(icon, image);
  }
  return image;
}

// A page shows a handful of icons, again at every render: make each image text once.
const images = new Map<string, string>();
