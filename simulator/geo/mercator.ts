// Web-mercator coordinates in "world units": the whole world is the square [0, 1) x [0, 1),
// so a tile at zoom z is 2^-z units wide.

const MAX_LAT = 85.0511287798066;

export function mercatorX(lon: number): number {
  return (lon + 180) / 360;
}

export function mercatorY(lat: number): number {
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}
