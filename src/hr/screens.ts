// The HR area's screens, loaded on demand as one piece.
