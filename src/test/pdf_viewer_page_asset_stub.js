// The asset id of the PDF viewer page under Jest (the page itself is built at bundle time).
module.exports = 9101;
