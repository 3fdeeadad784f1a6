// Settings of this installation, read when the app starts. Edit here to point a built app at
// another server without rebuilding it; anything left commented keeps its default.
window.MERROWIN_CONFIG = {
  // Scheme, host and optional path prefix of the server that answers api.php.
  // Default: the address this page was loaded from.
  // serverBase: 'https://study.example.com',
  //
  // Hosts (with the port when it is not the default) whose printed book codes are accepted.
  // Default: the host of serverBase.
  // bookHosts: ['study.example.com'],
};
