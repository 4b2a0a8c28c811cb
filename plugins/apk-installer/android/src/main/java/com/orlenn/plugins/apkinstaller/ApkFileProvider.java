package com.orlenn.plugins.apkinstaller;

import androidx.core.content.FileProvider;

/** The installer's own provider: a FileProvider under a class name of its own. */
public class ApkFileProvider extends FileProvider {}
