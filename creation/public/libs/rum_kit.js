// Stand-in for the real-user monitoring kit: a deployment puts the maker's kit in this file. It does nothing here.
