// Page globals of this part of the whiteboard bundle are installed here on load.
export {};
