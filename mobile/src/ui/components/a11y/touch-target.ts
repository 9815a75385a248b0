/** The smallest side of anything tapped, in points, whatever the screen's scaling. */
export const minTouchTarget = 44;
