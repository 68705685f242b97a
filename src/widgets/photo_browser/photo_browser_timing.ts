/** The browser fades in faster than it fades out (the fade page's own 300 ms). */
export const photoBrowserOpenMs = 200;
