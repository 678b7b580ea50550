// The pages and widgets other features use of this one.
