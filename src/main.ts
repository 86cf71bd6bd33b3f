// Boots the app shell. (Replaced by the page-stack shell.)
export {}
