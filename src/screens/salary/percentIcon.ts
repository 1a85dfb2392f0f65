// A percent sign drawn like the ionicons outline icons (512 by 512, stroke 32), which have
// none of their own.
export const percentOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<circle cx='160' cy='160' r='64' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<circle cx='352' cy='352' r='64' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M400 112 112 400' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";
