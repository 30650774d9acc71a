// The same Babel configuration as the app's, so that both are built alike.
module.exports = require('../../../babel.config.js');
