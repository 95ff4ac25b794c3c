/* eslint-disable @typescript-eslint/no-require-imports */
module.exports = require('./jest_projects').project('service');
