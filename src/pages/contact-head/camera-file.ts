/** Where the camera puts the picture for a new photo: "_doc/contactHead_<ms>.jpg". */
export function cameraFilePath(time: number): string {
  return `_doc/contactHead_${time}.jpg`;
}

/** The file a hand-over path names in the documents area: its last part, under "_doc/". */
export function docFileOf(path: string): string {
  return `_doc/${path.slice(path.lastIndexOf('/') + 1)}`;
}
